export { default as Fav } from './Fav';
export { default as Search } from './Search';
export { default as ShowMore } from './ShowMore';
