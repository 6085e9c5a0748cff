/** Where SMS codes go. The default writes one line to the server's output, for development. */
export interface SmsSender {
  send(phone: string, code: string, event: string): void | Promise<void>;
}

export const consoleSms: SmsSender = {
  send(phone, code) {
    process.stdout.write(`[sms] ${phone} ${code}\n`);
  },
};
