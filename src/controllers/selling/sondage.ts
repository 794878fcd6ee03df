import { signal } from '@preact/signals';
import { success } from '../../services/protocol';
import { listOf, shown, type NumberOrText, type QuizAnswer, type QuizQuestion } from '../../services/records';
import type { ScreenContext } from '../../shell/context';
import { alertMessage } from '../shared/reply';
import { retriable } from '../shared/retriable';
import { whenBackOnline } from '../shared/screenLoad';

/** The answer id of the first advance, before any question is shown; it never scores. */
export const startMarker = 9999999;

type AnswerId = NumberOrText | null | undefined;

/** The same number, the same text, or a number and a text that reads as that number. */
export function sameId(a: AnswerId, b: AnswerId): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const readsAs = (text: string, number: number) => text.trim() !== '' && Number(text) === number;
  if (typeof a === 'number' && typeof b === 'string') return readsAs(b, a);
  if (typeof a === 'string' && typeof b === 'number') return readsAs(a, b);
  return false;
}

/** Points sent as text count as their number; anything else earns nothing. */
function pointsOf(point: unknown): number {
  const number = typeof point === 'string' && point.trim() !== '' ? Number(point) : point;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

export type QuizView = 'question' | 'finished';

/** The quiz: a welcome, one question after the other, the closing text; the answers go to the backend. */
export function sondageCtrl(context: ScreenContext) {
  const { api, ui } = context;
  const score = signal(0);
  const view = signal<QuizView>('question');
  const questionText = signal<string | null>(null);
  const choices = signal<readonly QuizAnswer[]>([]);
  const fini = signal('');
  const loading = retriable(ui);
  const sending = retriable(ui);

  let questions: readonly QuizQuestion[] = [];
  let questionPoints = 0;
  let correctId: AnswerId = null;
  let endMark: unknown = 0;
  let cursor = 0;
  let result = '';
  /** Whether a question is on screen, so that an advance answers it. */
  let asking = false;

  function advance(answer: NumberOrText): void {
    if (view.value === 'finished') return;
    const answered = asking;
    if (sameId(answer, correctId)) score.value += questionPoints;
    result += `, ${shown(answer)}`;
    const next = cursor < questions.length ? questions[cursor] : undefined;
    if (next) {
      questionPoints = pointsOf(next.point);
      questionText.value = shown(next.question);
      choices.value = listOf(next.responses);
      correctId = next.correctid;
      asking = true;
    }
    // The end mark is one of the backend's truth values (1, "1", true). A quiz in which no question is
    // marked last ends after its last question all the same.
    if (success(endMark) || (answered && !next)) {
      view.value = 'finished';
      send();
      return;
    }
    if (next) endMark = next.islast;
    cursor += 1;
  }

  function send(): void {
    sending.begin(send);
    api.itemsService.sendSondage(result).then(() => ui.hideOverlay(), sending.failed);
  }

  function load(): void {
    loading.begin(load);
    api.itemsService.getSondage().then((value) => {
      const quiz = value;
      questions = listOf(quiz.questions);
      fini.value = shown(quiz.fini);
      alertMessage(ui, quiz.bienvenue);
      advance(startMarker);
      ui.hideOverlay();
    }, loading.failed);
  }
  load();
  // Only the quiz's own load: answers are sent again when the user asks.
  whenBackOnline(context, () => {
    if (loading.failure.peek() !== null) load();
  });

  return {
    score,
    view,
    questionText,
    choices,
    fini,
    /** The result text as it stands; sent when the quiz ends. */
    result: () => result,
    choose: (answer: QuizAnswer) => advance(answer.id ?? ''),
    /** Why the quiz did not arrive; "Réessayer" asks again. */
    loadFailure: loading.failure,
    reload: loading.retry,
    /** Why the answers did not reach the backend; "Réessayer" sends them again. */
    sendFailure: sending.failure,
    resend: sending.retry,
  };
}

export type SondageScope = ReturnType<typeof sondageCtrl>;
