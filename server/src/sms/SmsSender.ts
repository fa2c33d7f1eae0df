/** Sends one text message to a phone number. */
export interface SmsSender {
  send(mobile: string, text: string): Promise<void>;
}
