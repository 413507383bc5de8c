/** Where text messages go. The server hands each code over once and keeps only its hash. */
export interface SmsGateway {
  send(mobile: string, code: string): void | Promise<void>;
}

/** Stands in for a real SMS provider: the code appears as one line of the server's output. */
export const consoleSmsGateway: SmsGateway = {
  send(mobile, code) {
    process.stdout.write(`[sms-gateway] mobile=${mobile} code=${code}\n`);
  },
};
