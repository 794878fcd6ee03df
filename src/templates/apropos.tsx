import '../styles/account.css';

export default function Apropos() {
  return (
    <div class="page padded">
      <p class="centred">
        Vemba est une application mobile pour smartphone Android développée par l'entreprise KONDELO dans le but de
        mettre en contact les vendeurs et les acheteurs des biens et services où qu'ils soient; et de promouvoir les
        entreprises auprès des populations locales.
      </p>
    </div>
  );
}
