// React Native's own URL is not the WHATWG parser, so devices carry the standard one.
export { URL, URLSearchParams } from 'whatwg-url';
