import { setTimeout as delay } from 'node:timers/promises';
import { shownEmail, type UserRow } from '../accounts';
import { addressKey } from '../limits';
import { kinshasaTime } from '../listings';
import { hashPassword, randomPassword, verifyNothing, verifyPassword } from '../passwords';
import { normalisePhone } from '../../src/phone';
import { attempt, type OperationTable } from './dispatch';
import type { Services } from './services';

export const refusal = (message: string) => ({ success: 0, message });

/**
 * The account whose password `password` is, checked as a sign-in is: counted before the check, so
 * that guesses sent together cannot all pass it, and handed back when right. A number that many
 * addresses guess at waits its turn first. A number without an account is checked against a
 * decoy, so that its refusal takes as long.
 */
export async function passwordHolder(
  { accounts, limits, workers }: Pick<Services, 'accounts' | 'limits' | 'workers'>,
  operation: 'login' | 'signature',
  phone: string,
  password: string,
  address: string,
): Promise<UserRow | undefined> {
  const counted = attempt(limits, operation, phone, address);
  if (counted.waitMs > 0) await delay(counted.waitMs);
  // Guesses sent together from many connections wait behind one another, not before others' checks.
  const [user, valid] = await workers.passwords.run(addressKey(address), async () => {
    const found = accounts.byPhone(phone);
    const hash = found?.password_hash ?? null;
    return [found, hash === null ? await verifyNothing(password) : await verifyPassword(password, hash)] as const;
  });
  if (!valid || user === undefined) return undefined;
  counted.succeeded();
  return user;
}

const badPhone = 'Le numéro de téléphone n’est pas valide. Exemple : 00243815550123';
const badCredentials = 'Numéro de téléphone ou mot de passe incorrect.';
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** What people type: a longer value is refused with a message, not cut. */
const maxNameLength = 100;
// The longest address that mail can be delivered to.
const maxEmailLength = 254;
// An address book's name, which goes into the text message.
const maxContactNameLength = 200;
// Push tokens of the platforms are a few hundred characters.
const maxTokenLength = 4096;

/** "30/05/2025 10:15", Kinshasa time. */
function frenchDate(iso: string): string {
  const [day = '', time = ''] = kinshasaTime(iso).split(' ');
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year} ${time.slice(0, 5)}`;
}

/** Sign-in, registration, new passwords, invitations, and what the app reads about its user. */
export function accountOperations({ db, accounts, sms, limits, now, workers }: Services): OperationTable {
  const insertUser = db.prepare<[string, string, string | null, string, string | null, string]>(
    'INSERT INTO users (phone, first_name, email, password_hash, recommended_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const insertInvitation = db.prepare<[string | null, string, string]>(
    'INSERT INTO invitations (name, phone, created_at) VALUES (?, ?, ?)',
  );
  const saveToken = db.prepare<[string, number, string]>(
    `INSERT INTO push_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );
  const notificationsOf = db.prepare<[number], { id: number; content: string; created_at: string }>(
    'SELECT id, content, created_at FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
  );

  return {
    login: async ({ params, address }) => {
      const phone = normalisePhone(params.text('username') ?? '');
      // Exactly as typed: blanks can be part of a password.
      const password = params.text('password') ?? '';
      if (phone === null) return refusal(badPhone);
      const user = await passwordHolder({ accounts, limits, workers }, 'login', phone, password, address);
      if (user === undefined) return refusal(badCredentials);
      return {
        success: 1,
        message: `Bienvenue ${user.first_name} !`,
        user_email: shownEmail(user),
        first_name: user.first_name,
        new_user_id: user.id,
        point: accounts.balance(user.id),
      };
    },

    // A password the user might send (user_pass) is ignored: every account starts with one sent by SMS.
    adduser: async ({ params, address }) => {
      const name = params.trimmed('user_first');
      const phoneText = params.trimmed('user_name');
      const email = params.trimmed('user_email') ?? null;
      const recommended = params.trimmed('recommande') ?? null;
      const token = params.short('token', maxTokenLength);
      if (name === undefined || phoneText === undefined) {
        return refusal('Votre nom et votre numéro de téléphone sont obligatoires.');
      }
      if (name.length > maxNameLength) return refusal(`Votre nom est trop long : ${maxNameLength} caractères au plus.`);
      const phone = normalisePhone(phoneText);
      if (phone === null) return refusal(badPhone);
      if (email !== null && (email.length > maxEmailLength || !emailPattern.test(email))) {
        return refusal('L’adresse e-mail n’est pas valide.');
      }
      if (recommended !== null && recommended.length > maxNameLength) {
        return refusal(`« Recommandé par » est trop long : ${maxNameLength} caractères au plus.`);
      }
      // Every attempt counts: each tells whether the number has an account, and the first sends an SMS.
      attempt(limits, 'adduser', phone, address);
      const taken = 'Ce numéro de téléphone a déjà un compte. Touchez « J’ai perdu mon mot de passe » pour en recevoir un nouveau.';
      if (accounts.byPhone(phone) !== undefined) return refusal(taken);

      const password = randomPassword();
      const hash = await workers.passwords.run(addressKey(address), () => hashPassword(password));
      // Checked again after the wait: a second registration of the number may have come meanwhile.
      if (accounts.byPhone(phone) !== undefined) return refusal(taken);
      const at = now().toISOString();
      const userId = Number(insertUser.run(phone, name, email, hash, recommended, at).lastInsertRowid);
      if (token !== undefined) saveToken.run(token, userId, at);
      accounts.notify(userId, `Bienvenue sur Vemba, ${name} ! Publiez votre première annonce depuis « Vendre ».`);
      await sms.send(phone, `Vemba : bienvenue ${name} ! Votre mot de passe est ${password}`);
      return { success: 1, message: 'Votre compte est créé. Votre mot de passe vous a été envoyé par SMS.' };
    },

    newpassword: async ({ params, address }) => {
      const phone = normalisePhone(params.text('phonenumber') ?? '');
      if (phone === null) return refusal(badPhone);
      // Every request sends an SMS and replaces the password, or tells that the number has no account.
      attempt(limits, 'newpassword', phone, address);
      const user = accounts.byPhone(phone);
      if (user === undefined) return refusal('Aucun compte n’est enregistré avec ce numéro de téléphone.');
      const password = randomPassword();
      setPassword.run(await workers.passwords.run(addressKey(address), () => hashPassword(password)), user.id);
      await sms.send(phone, `Vemba : votre nouveau mot de passe est ${password}`);
      return { success: 1, message: `Un nouveau mot de passe vous a été envoyé par SMS au ${phone}.` };
    },

    addinviter: async ({ params, address }) => {
      const name = params.trimmed('nomcomplet') ?? null;
      const numtel = params.trimmed('numtel');
      if (name !== null && name.length > maxContactNameLength) {
        return refusal('Le nom de ce contact est trop long : l’invitation n’est pas envoyée.');
      }
      const who = name ?? numtel ?? 'ce contact';
      if (numtel === undefined) return refusal('Ce contact n’a pas de numéro de téléphone.');
      const phone = normalisePhone(numtel);
      if (phone === null) return refusal(`Le numéro de ${who} n’est pas valide : l’invitation n’est pas envoyée.`);
      attempt(limits, 'addinviter', phone, address);
      if (accounts.byPhone(phone) !== undefined) return refusal(`${who} est déjà sur Vemba.`);
      insertInvitation.run(name, phone, now().toISOString());
      await sms.send(
        phone,
        `${name === null ? 'Bonjour' : `Bonjour ${name}`}, un ami vous invite sur Vemba, les petites annonces de Kinshasa sur votre téléphone.`,
      );
      return { success: 1, message: `Invitation envoyée à ${who}. Merci !` };
    },

    send_token: ({ params }) => {
      const token = params.short('token', maxTokenLength);
      const userId = params.id('userid');
      if (token === undefined || userId === undefined) return refusal('Le jeton ou l’utilisateur manque.');
      if (accounts.byId(userId) === undefined) return refusal('Utilisateur inconnu.');
      saveToken.run(token, userId, now().toISOString());
      return { success: 1, message: 'Jeton enregistré.' };
    },

    // A visitor, or an id without an account, has no points.
    getpoint: ({ params }) => {
      const id = params.id('id');
      return { point: id === undefined ? 0 : accounts.balance(id) };
    },

    get_notifications_items: ({ params }) => {
      const id = params.id('id');
      if (id === undefined) return [];
      // post_title and post_content are what the screen's search box looks at.
      return notificationsOf.all(id).map((row) => ({
        ID: row.id,
        notContent: row.content,
        regDate: frenchDate(row.created_at),
        post_title: 'Notification',
        post_content: row.content,
      }));
    },
  };
}
