/*
 * Picks the SMS sender from the settings: the gateway needs both its address and its key,
 * otherwise the development outbox is used.
 */
import type { ServerConfig } from '../config';
import { DevOutboxSender } from './DevOutboxSender';
import { GatewaySmsSender } from './GatewaySmsSender';
import type { SmsSender } from './SmsSender';

export function createSmsSender(config: ServerConfig): SmsSender {
  if (config.smsGatewayUrl && config.smsGatewayKey) {
    return new GatewaySmsSender(config.smsGatewayUrl, config.smsGatewayKey);
  }
  return new DevOutboxSender();
}
