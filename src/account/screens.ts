// The profile and its editing screen share their head and the profile's model: one chunk of their
// own, loaded with the first of them opened.
export { default as ChangeProfile } from './ChangeProfile';
export { default as Profile } from './Profile';
