// The message helper lives with the catalogue; this name stays for the pages that import it here.
export { fillIn } from '../messages/fillIn';
