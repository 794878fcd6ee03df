/*
 * Serves one quiz from the database and scores the answers a player sends back. Both operations
 * load the quiz through the same helper, which joins its questions to their choices and works out
 * each correct id. Answers are matched to questions by place in the list, so the order in which
 * questions are read out must be the order in which they are scored. The score is computed here
 * from the stored rows, then saved with the player's details.
 */
import type { QuizRecord } from '../../src/services/records';
import { HandlerError, type OperationTable } from './dispatch';
import type { Services } from './services';

/** The app starts every result with this marker, before the first question is shown. */
const startMarker = 9999999;

/** The stored e-mail and name come from the device, the name as typed on the profile screen. */
const maxIdentityLength = 1000;

interface QuestionRow {
  readonly id: number;
  readonly question: string;
  readonly point: number;
  readonly is_last: number;
}

interface ChoiceRow {
  readonly id: number;
  readonly question_id: number;
  readonly label: string;
  readonly correct: number;
}

/** The quiz, and the recording of a player's answers with the score they earn. */
export function quizOperations({ db, accounts, now }: Services): OperationTable {
  const quiz = db.prepare<[], { id: number; welcome: string; closing: string }>(
    'SELECT id, welcome, closing FROM quizzes ORDER BY id LIMIT 1',
  );
  const questions = db.prepare<[number], QuestionRow>(
    'SELECT id, question, point, is_last FROM quiz_questions WHERE quiz_id = ? ORDER BY position',
  );
  // Fetches the choices of the whole quiz in one query; `current` then splits them by question,
  // and the filter keeps their order by position.
  const choices = db.prepare<[number], ChoiceRow>(
    `SELECT c.id, c.question_id, c.label, c.correct FROM quiz_choices c
     JOIN quiz_questions q ON q.id = c.question_id WHERE q.quiz_id = ? ORDER BY q.position, c.position`,
  );
  const saveResult = db.prepare<[number, number | null, string | null, string | null, string, number, string]>(
    'INSERT INTO quiz_results (quiz_id, user_id, user_email, name, answers, score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  // Runs the queries on each call, so edits to the quiz tables show up in the next reply. Gives
  // undefined when there is no quiz.
  const current = () => {
    const found = quiz.get();
    if (found === undefined) return undefined;
    const allChoices = choices.all(found.id);
    const asked = questions.all(found.id).map((question) => {
      const own = allChoices.filter((choice) => choice.question_id === question.id);
      // If several choices are marked correct, the first by position counts.
      return { ...question, choices: own, correctId: own.find((choice) => choice.correct === 1)?.id ?? 0 };
    });
    return { ...found, questions: asked };
  };

  return {
    sondage: (): QuizRecord => {
      const found = current();
      // With no quiz the app still gets a well-formed, empty record, whereas sending answers is
      // refused with 404.
      if (found === undefined) return { bienvenue: '', fini: '', questions: [] };
      return {
        bienvenue: found.welcome,
        fini: found.closing,
        questions: found.questions.map((question) => ({
          point: question.point,
          question: question.question,
          responses: question.choices.map((choice) => ({ id: choice.id, alt: choice.label })),
          correctid: question.correctId,
          islast: question.is_last,
        })),
      };
    },

    // The result reads ", 9999999, 12, 17, …": the start marker, then one answer per question.
    sendsondage: ({ params }) => {
      const items = params.required('result').split(',').map((item) => item.trim()).filter((item) => item !== '');
      // Fifteen digits at most keep each id exact once it becomes a number. A result of commas
      // alone passes as an empty list and scores 0.
      if (!items.every((item) => /^\d{1,15}$/.test(item))) {
        throw new HandlerError(400, 'parameter result must list answer ids separated by commas');
      }
      const found = current();
      if (found === undefined) throw new HandlerError(404, 'there is no quiz');
      // The marker is dropped only in first place; left in, it would shift each answer by one
      // question. ", 9999999, 12, 17" becomes [12, 17].
      const answers = items.map(Number).filter((id, index) => !(index === 0 && id === startMarker));
      if (answers.length > found.questions.length) {
        throw new HandlerError(400, `parameter result holds more answers than the quiz has questions (${found.questions.length})`);
      }
      // With correct ids 12 and 18 worth 5 and 10 points, the answers 12, 17 score 5. A question
      // past the end of the answers compares with undefined and adds nothing.
      const score = found.questions.reduce(
        (sum, question, index) => sum + (answers[index] === question.correctId ? question.point : 0),
        0,
      );
      const claimedId = params.id('new_user_id');
      // An id that matches no account is stored as null, so the result is still recorded.
      const userId = claimedId !== undefined && accounts.byId(claimedId) !== undefined ? claimedId : null;
      saveResult.run(
        found.id,
        userId,
        params.short('user_email', maxIdentityLength) ?? null,
        params.short('name_of_user', maxIdentityLength) ?? null,
        answers.join(','),
        score,
        now().toISOString(),
      );
      return { success: 1, message: `Merci pour votre participation ! Vous avez ${score} points au quiz.` };
    },
  };
}
