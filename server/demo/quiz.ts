/**
 * Holds the demo quiz as plain data: a welcome, a closing text, and questions that carry their
 * choices, their points and the answer. The question texts contain their own numbers, so moving a
 * question means rewriting its first line.
 */
export interface DemoQuestion {
  readonly question: string;
  readonly point: number;
  /** The choices in the order shown; `correct` is the index of the right one. */
  readonly choices: readonly string[];
  /**
   * Counted from 0: in question 3, 2 picks "24" out of 12, 18, 24, 30. Reordering the choices
   * means changing it too, and an index past the end still compiles.
   */
  readonly correct: number;
}

/**
 * A perfect score is 5 × 10 + 20 = 70 points. The welcome text states the number of questions, so
 * it changes with the list.
 */
export const demoQuiz = {
  welcome: 'Bienvenue au quiz Vemba ! Six questions sur Kinshasa et sur Vemba. Bonne chance !',
  closing: '<b>Merci d’avoir joué !</b>\nVotre score est affiché en haut de l’écran.\nÀ bientôt sur Vemba.',
  questions: [
    {
      question: 'Question 1\nQuel fleuve borde Kinshasa ?',
      point: 10,
      choices: ['Le fleuve Congo', 'Le Nil', 'Le Kasaï', 'L’Oubangui'],
      correct: 0,
    },
    {
      question: 'Question 2\nQuelle est la monnaie de la RDC ?',
      point: 10,
      choices: ['Le franc CFA', 'Le franc congolais', 'Le dollar congolais'],
      correct: 1,
    },
    {
      question: 'Question 3\nCombien de communes compte la ville de Kinshasa ?',
      point: 10,
      choices: ['12', '18', '24', '30'],
      correct: 2,
    },
    {
      question: 'Question 4\nQuelle ville se trouve en face de Kinshasa, de l’autre côté du fleuve ?',
      point: 10,
      choices: ['Matadi', 'Brazzaville', 'Pointe-Noire'],
      correct: 1,
    },
    {
      question: 'Question 5\nQuel est l’indicatif téléphonique de la RDC ?',
      point: 10,
      choices: ['+225', '+237', '+243', '+250'],
      correct: 2,
    },
    {
      question: 'Question 6\nSur Vemba, comment une vente est-elle <b>confirmée</b> ?',
      point: 20,
      choices: [
        'L’acheteur se connecte avec son téléphone et son mot de passe',
        'Le vendeur envoie un SMS',
        'Il suffit de supprimer l’annonce',
      ],
      correct: 0,
    },
  ] satisfies readonly DemoQuestion[],
};
