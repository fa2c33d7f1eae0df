import { BackendClient } from '../backend/BackendClient';
import {
  FakeAppVersion,
  FakeBackButton,
  FakeClipboard,
  FakeDialogs,
  FakeFormFiles,
  FakeImagePicker,
  FakeKeyboard,
  FakeLayoutDirection,
  FakeLog,
  FakeSplash,
  FakeStorage,
  FakeUrlOpener,
} from '../platform/fake';
import { FakeKeepAwake } from '../platform/keepAwakeFake';
import { FakeConnectivity } from '../platform/offlineFake';
import { FakeOrientation } from '../platform/orientationFake';
import { FakeSoundService } from '../platform/soundFake';
import { FakeVideoService } from '../platform/videoFake';
import { LocalStore } from '../shell/LocalStore';
import { textParams, type Navigator, type PushParams, type Route } from '../shell/Navigator';
import type { Services } from '../shell/Services';

export const BASE_URL = 'http://backend.test';

export class FakeNavigator implements Navigator {
  readonly pushes: { route: Route; params: Record<string, string> }[] = [];
  exits = 0;
  readonly prefetched: Route[] = [];
  prefetch(route: Route) {
    this.prefetched.push(route);
  }
  push: Navigator['push'] = (route, ...[params]) => {
    this.pushes.push({ route, params: textParams(params as PushParams | undefined) });
  };
  exitApp() {
    this.exits++;
  }
  get last() {
    return this.pushes[this.pushes.length - 1];
  }
}

export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** the JSON body decoded, the FormData as it was sent, or undefined for no body */
  body: unknown;
}

/** What the fake backend answers: a JSON value, raw text, a thrown error, or a promise of one. */
export type FakeAnswer = { json: unknown } | { text: string } | { fail: Error } | { hang: true };
type Responder = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A scripted backend behind a real BackendClient: records every request and answers by path. */
export class FakeBackend {
  readonly requests: SentRequest[] = [];
  private readonly responders = new Map<string, Responder>();

  /** Answers every call to `path` with an envelope around `data`, or with the given answer. */
  on(path: string, answer: Responder | FakeAnswer) {
    this.responders.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  succeed(path: string, data: unknown) {
    return this.on(path, { json: { isSuccess: true, data } });
  }

  refuse(path: string) {
    return this.on(path, { json: { isSuccess: false, data: null } });
  }

  calls(path: string) {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
    const raw = init?.body;
    const request: SentRequest = {
      method: String(init?.method),
      path,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    this.requests.push(request);
    const responder = this.responders.get(path);
    if (!responder) return new Response('', { status: 404 });
    const answer = await responder(request);
    if ('hang' in answer) return new Promise<Response>(() => undefined);
    if ('fail' in answer) throw answer.fail;
    return new Response('json' in answer ? JSON.stringify(answer.json) : answer.text, { status: 200 });
  };
}

export function createFakeServices(options: { version?: string; rtl?: boolean } = {}) {
  const storage = new FakeStorage();
  const secure = new FakeStorage();
  const store = new LocalStore(storage, secure);
  const log = new FakeLog();
  // the progress calls are optional: unless a test answers them, the backend refuses them quietly
  const server = new FakeBackend();
  for (const call of ['Save', 'Recent', 'Product', 'Days']) server.refuse(`/api/Progress/${call}`);
  const nav = new FakeNavigator();
  const fakes = {
    storage,
    secure,
    log,
    server,
    nav,
    dialogs: new FakeDialogs(),
    urls: new FakeUrlOpener(),
    back: new FakeBackButton(),
    keyboard: new FakeKeyboard(),
    splash: new FakeSplash(),
    layout: new FakeLayoutDirection(options.rtl ?? false),
    version: new FakeAppVersion(options.version ?? '1.0.0'),
    formFiles: new FakeFormFiles(),
    // the player services the content screens take beside the shared ones
    sound: new FakeSoundService(),
    keepAwake: new FakeKeepAwake(),
    clipboard: new FakeClipboard(),
    imagePicker: new FakeImagePicker(),
    video: new FakeVideoService(),
    orientation: new FakeOrientation(),
    network: new FakeConnectivity(),
  };
  const services: Services = {
    ...fakes,
    store,
    backend: new BackendClient({
      baseUrl: BASE_URL,
      token: () => store.get('token'),
      log,
      fetch: server.fetch,
    }),
  };
  return { services, ...fakes };
}

/** Lets every pending promise callback run. */
export async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
