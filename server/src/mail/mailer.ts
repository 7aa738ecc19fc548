export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the mail has been handed over; fails when it could not be. */
  send(message: MailMessage): Promise<void>;
  close?(): Promise<void>;
}
