export { RenderHtml, type RenderHtmlProps } from './render-html';
