/*
 * Shows one fixed paragraph and reads nothing from its props. Typing the constant as
 * Page<AproposScope> still ties it to the shape that a page module's default export must have.
 */
import type { AproposScope } from '../controllers/account/about';
import type { Page } from '../shell/pages';
import '../styles/account.css';

/** Fixed text: the screen's scope holds nothing. */
const Apropos: Page<AproposScope> = () => (
  <div class="page padded">
    <p class="centred">
      Vemba est une application mobile pour smartphone Android développée par l'entreprise KONDELO dans le but de
      mettre en contact les vendeurs et les acheteurs des biens et services où qu'ils soient; et de promouvoir les
      entreprises auprès des populations locales.
    </p>
  </div>
);

export default Apropos;
