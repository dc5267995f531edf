// The app's models name the contact form's e-mail rule here; the rule itself is shared with the server.
export { isValidEmail } from '../../shared/email_address';
