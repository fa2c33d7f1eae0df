/*
 * Builds and sends the three sign-in POSTs, which go out without authentication, each with the
 * same three-member JSON body and its own record for decoding the answer. Two of them fill in only
 * the mobile; the confirming one leaves the mobile empty and sends userId and confirmCode instead.
 */
import type { BackendClient } from './BackendClient';
import { ask } from './decode';

/** The body of the three sign-in calls: every member present, in this order, unused ones "". */
function signInRequest(mobile: string, userId: string, confirmCode: string) {
  return { json: { mobile, userId, confirmCode } };
}

export function login(client: BackendClient, mobile: string) {
  const body = signInRequest(mobile, '', '');
  return ask(client, { method: 'POST', path: '/api/Student/Login', auth: false, body }, (r) => r.LoginData);
}

export function resendSms(client: BackendClient, mobile: string) {
  const body = signInRequest(mobile, '', '');
  return ask(
    client,
    { method: 'POST', path: '/api/Student/ResendSMS', auth: false, body },
    (r) => r.ResendData,
  );
}

export function confirm(client: BackendClient, userId: string, confirmCode: string) {
  const body = signInRequest('', userId, confirmCode);
  return ask(
    client,
    { method: 'POST', path: '/api/Student/Confirm', auth: false, body },
    (r) => r.SignInData,
  );
}
