/** Delivers a text message to a Bangladesh mobile number (01XXXXXXXXX). */
export interface SmsGateway {
  readonly name: string;
  send(to: string, text: string): Promise<void>;
}
