export { aDisabled } from './aDisabled';
export { backgroundImg, cssUrl } from './backgroundImg';
export { errSrc } from './errSrc';
export { ngEnter } from './ngEnter';
export { touchHighlight } from './touchHighlight';
