export { GeneralFullPage } from './general-full-page';
