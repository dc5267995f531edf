import { contentRefusal, postContent } from './content_backend';
import { serviceOperation } from './service_operation';

export interface ContactMessage {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly message: string;
}

/** Sends the contact form to the content backend. */
export class ContactServices {
  /** The texts go as typed, in the order "email", "name", "phone", "message"; non-ASCII stays unescaped. */
  sendContactMessage({ name, email, phone, message }: ContactMessage): Promise<void> {
    return serviceOperation('ContactServices sendContactMessage error', contentRefusal, () =>
      postContent('api/contacts', JSON.stringify({ email, name, phone, message })),
    );
  }
}
