// The account group's pages, in one chunk.
export * as login from './login';
export * as register from './register';
export * as password from './password';
export * as profile from './profile';
export * as invitefriends from './invitefriends';
export * as apropos from './apropos';
export * as contact from './contact';
export * as after_deconnect from './after_deconnect';
