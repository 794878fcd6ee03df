/*
 * Lists the contact entries held by the scope as rows, each with a label and an icon found by the
 * entry's icon key. A tap hands the entry's address to scope.open instead of letting the browser
 * follow it. With no entries, a fixed sentence replaces the list.
 */
import { Mail, Phone } from 'lucide-preact';
import type { ContactIcon, ContactScope } from '../controllers/account/about';
import '../styles/account.css';

/** The Facebook logo: the icon set carries no brand marks. */
function FacebookLogo() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <rect width="24" height="24" rx="5" fill="#1877f2" />
      <path
        fill="#fff"
        d="M16.5 24v-9h3l.5-3.5h-3.5V9.3c0-1 .3-1.7 1.8-1.7h1.8V4.5c-.3 0-1.4-.1-2.7-.1-2.7 0-4.4 1.6-4.4 4.6v2.5h-3V15h3v9z"
      />
    </svg>
  );
}

/**
 * The Record type demands a component for each ContactIcon, so a key added to that type without a
 * drawing here fails to compile.
 */
const icons: Record<ContactIcon, () => preact.JSX.Element> = {
  telephone: () => <Phone size={22} aria-hidden />,
  envelope: () => <Mail size={22} aria-hidden />,
  facebook: FacebookLogo,
};

/** Said by a build made without any Contacts setting, in place of an empty screen. */
export const noContacts = "Les coordonnées de Vemba ne sont pas encore disponibles dans cette version de l'application.";

export default function Contact({ scope }: { readonly scope: ContactScope }) {
  if (scope.entries.length === 0) {
    return (
      <div class="page padded">
        <p class="centred contact-none">{noContacts}</p>
      </div>
    );
  }
  return (
    <div class="page">
      <ul class="account-list">
        {scope.entries.map((entry) => {
          // The capital matters: JSX would take a lowercase tag for an HTML element instead of
          // this component.
          const Icon = icons[entry.icon];
          // The icon doubles as the row's key, which relies on no two entries sharing one.
          return (
            <li key={entry.icon}>
              <a
                class="account-row"
                href={entry.address}
                onClick={(event) => (event.preventDefault(), scope.open(entry.address))}
              >
                <span>{entry.label}</span>
                <span class="account-row-icon">
                  <Icon />
                </span>
              </a>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
