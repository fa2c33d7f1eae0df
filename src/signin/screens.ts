export { default as Age } from './Age';
export { default as Confirm } from './Confirm';
export { default as LastName } from './LastName';
export { default as Login } from './Login';
export { default as Name } from './Name';
export { default as NewProfile } from './NewProfile';
