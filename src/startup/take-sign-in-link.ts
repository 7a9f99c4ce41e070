// Imported first by the entry module, so that the page's history and everything after it start
// from the address without the sign-in link's parameters.
import { captureSignInLink } from '@/ui/actions/sign-in-link';

if (typeof window !== 'undefined') captureSignInLink(window);
