import { aproposCtrl, contactCtrl } from './about';
import { AfterDeconnectCtrl } from './afterDeconnect';
import { inviteFriendsCtrl } from './inviteFriends';
import { LoginCtrl } from './login';
import { PasswordCtrl } from './password';
import { profileCtrl } from './profile';
import { RegisterCtrl } from './register';

/** The controllers of this group's screens, by name. */
export const accountControllers = {
  LoginCtrl,
  RegisterCtrl,
  PasswordCtrl,
  profileCtrl,
  inviteFriendsCtrl,
  aproposCtrl,
  contactCtrl,
  AfterDeconnectCtrl,
};
