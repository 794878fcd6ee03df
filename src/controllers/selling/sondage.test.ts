/*
 * Plays whole quizzes over a fake device and fake HTTP, and checks the score, the view and the
 * request that carries the answers. `playing` registers the replies, builds the controller, which
 * loads as it is built, and waits for that load; `tap` then answers through the choices on screen.
 * Expected results begin with `, 9999999` because loading makes one advance with the start marker
 * before a question can be answered. The later tests drop a request and then have it made again,
 * by hand or by the network's return.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '../../../test/fakeDevice';
import { json } from '../../../test/fakeHttp';
import { appOverFakes, build, screenTestHooks } from '../../../test/screen';
import type { QuizQuestion, QuizRecord } from '../../services/records';
import { sameId, sondageCtrl, type SondageScope } from './sondage';

screenTestHooks();

/** A question whose choices have the ids given; the first of them is the correct one. */
function question(text: string, ids: readonly (number | string)[], fields: QuizQuestion = {}): QuizQuestion {
  // `fields` is spread last, so a test can replace any default, such as the 10 points or the
  // `islast` of 0 that lets the quiz go on.
  return {
    point: 10,
    question: text,
    responses: ids.map((id) => ({ id, alt: `réponse ${String(id)}` })),
    correctid: ids[0] ?? 0,
    islast: 0,
    ...fields,
  };
}

const quiz = (questions: readonly QuizQuestion[]): QuizRecord => ({
  bienvenue: 'Bienvenue au quiz !',
  fini: '<b>Merci</b>\nÀ bientôt',
  questions,
});

async function playing(record: unknown, stored: Record<string, unknown> = {}) {
  const test = await appOverFakes({ stored });
  // Both replies must be in place before `build`, since the controller asks for the quiz while it
  // is being built.
  test.device.http.on('sondage', json(record)).on('sendsondage', json({ success: 1 }));
  const scope = build(sondageCtrl, test.context);
  await settled();
  return { ...test, scope };
}

/** Taps the choice with this id on the question shown. */
function tap(scope: SondageScope, id: number | string): void {
  // Ids are matched strictly here, unlike in `sameId`: a choice sent as '3' must be tapped as '3'.
  // A missing choice throws, so that no test goes on without having answered.
  const choice = scope.choices.value.find((entry) => entry.id === id);
  if (!choice) throw new Error(`no choice ${String(id)} on screen`);
  scope.choose(choice);
}

const sent = (test: Awaited<ReturnType<typeof playing>>) =>
  test.device.http.requests.filter((request) => request.flag === 'sendsondage').map((request) => request.pairs);

describe('quiz', () => {
  it('plays three questions answered a, b, c as the table goes', async () => {
    const test = await playing(
      quiz([question('Q1', [1, 2]), question('Q2', [3, 4], { point: 5 }), question('Q3', [5, 6], { point: 20, islast: 1 })]),
      { user_email: 'mado@vemba.cd', new_user_id: 42, name_of_user: 'Mado' },
    );
    const { scope, app, device } = test;
    expect(device.dialogs.alerts).toEqual(['Bienvenue au quiz !']);
    expect(app.overlay.shown.value).toBe(false);
    // The load has already advanced once: the marker is in the result, but it scored nothing
    // because no correct id was set yet.
    expect([scope.score.value, scope.questionText.value, scope.result()]).toEqual([0, 'Q1', ', 9999999']);

    tap(scope, 1);
    expect([scope.score.value, scope.questionText.value, scope.result()]).toEqual([10, 'Q2', ', 9999999, 1']);
    // A wrong answer scores nothing and still goes into the result.
    tap(scope, 4);
    expect([scope.score.value, scope.questionText.value, scope.result()]).toEqual([10, 'Q3', ', 9999999, 1, 4']);
    expect(scope.view.value).toBe('question');
    tap(scope, 5);
    expect([scope.score.value, scope.view.value]).toEqual([30, 'finished']);
    expect(app.overlay.shown.value).toBe(true);
    // The controller passes only the result text. The name, id and email come from the stored
    // values, with the number 42 sent as text.
    expect(sent(test)).toEqual([
      [
        ['name_of_user', 'Mado'],
        ['new_user_id', '42'],
        ['result', ', 9999999, 1, 4, 5'],
        ['sendsondage', 'true'],
        ['user_email', 'mado@vemba.cd'],
      ],
    ]);
    await settled();
    expect(app.overlay.shown.value).toBe(false);
    expect(scope.fini.value).toBe('<b>Merci</b>\nÀ bientôt');
  });

  it('a one-question quiz ends at the first tap and sends two ids; a visitor sends no identity', async () => {
    const test = await playing(quiz([question('Seule', [7, 8], { islast: '1' })]));
    tap(test.scope, 8);
    expect(test.scope.view.value).toBe('finished');
    // The two ids are the start marker and the wrong answer 8, which is sent although it scores
    // nothing.
    expect(sent(test)).toEqual([[['result', ', 9999999, 8'], ['sendsondage', 'true']]]);
  });

  it('a question marked last ends the quiz even when more follow; those are never asked', async () => {
    const test = await playing(quiz([question('Q1', [1, 2], { islast: true }), question('Q2', [3]), question('Q3', [4])]));
    // The mark that counts is the one of the question just answered: it was put aside when Q1 was
    // shown, and is tested before Q2's replaces it.
    tap(test.scope, 2);
    expect(test.scope.view.value).toBe('finished');
    expect(sent(test)[0]).toContainEqual(['result', ', 9999999, 2']);
  });

  it('a quiz with no question marked last ends after its last question and sends the result', async () => {
    // Both questions keep `islast` 0, so the end comes from the other condition: a question was
    // answered and none follows.
    const test = await playing(quiz([question('Q1', [1]), question('Q2', [2])]));
    tap(test.scope, 1);
    expect(sent(test)).toEqual([]);
    tap(test.scope, 2);
    expect(test.scope.view.value).toBe('finished');
    expect(sent(test)[0]).toContainEqual(['result', ', 9999999, 1, 2']);
    // Nothing more is scored or sent once finished.
    test.scope.choose({ id: 2 });
    // Two right answers at 10 points give 20. The correct id is still 2 after the end, so without
    // the check on the finished view this third answer would make it 30 and send again.
    expect([test.scope.score.value, sent(test).length]).toEqual([20, 1]);
  });

  it('a quiz with no questions shows no question and no choices and sends nothing', async () => {
    const test = await playing(quiz([]));
    expect(test.device.dialogs.alerts).toEqual(['Bienvenue au quiz !']);
    // The opening advance finds no question, but it answers none either, so the view does not turn
    // to finished and no result goes out.
    expect([test.scope.questionText.value, test.scope.choices.value, test.scope.view.value]).toEqual([null, [], 'question']);
    expect(sent(test)).toEqual([]);
  });

  it('scores ids equal across number and text, and points sent as text', async () => {
    const test = await playing(
      quiz([question('Q1', ['3', 4], { correctid: 3, point: '15' }), question('Q2', [9, 1], { correctid: '9', islast: 1 })]),
    );
    tap(test.scope, '3');
    tap(test.scope, 9);
    // The text '3' matches the number 3 for 15 points, and 9 matches the text '9' for the default
    // 10, which makes 25.
    expect(test.scope.score.value).toBe(25);
  });

  // A number and a text are compared by value, so 3 equals '03', while two texts must be
  // identical, so '3' does not equal '03'. Blank text is ruled out before conversion, as
  // `Number('')` is 0 and would match the id 0.
  it.each([
    [3, '3', true],
    ['3', '3', true],
    [3, ' 3 ', true],
    [3, 3, true],
    [3, '03', true],
    ['3', '03', false],
    [3, '', false],
    [0, '', false],
    [9999999, null, false],
  ])('sameId(%j, %j) is %s', (a, b, equal) => {
    expect(sameId(a, b)).toBe(equal);
  });

  it('a failed quiz request frees the screen at once and says why; "Réessayer" asks again', async () => {
    const { context, device, app } = await appOverFakes();
    device.http.on('sondage', 'drop');
    const scope = build(sondageCtrl, context);
    await settled();
    // The welcome comes with the quiz, so a failed load alerts nothing and makes no advance.
    expect([device.dialogs.alerts, scope.questionText.value, scope.score.value]).toEqual([[], null, 0]);
    expect(app.overlay.shown.value).toBe(false);
    expect(scope.loadFailure.value).toBe('service');
    device.http.on('sondage', json(quiz([question('Q1', [1], { islast: 1 })])));
    scope.reload();
    await settled();
    expect([scope.loadFailure.value, scope.questionText.value]).toEqual([null, 'Q1']);
  });

  it('asks for the quiz again by itself once the network is back', async () => {
    const { context, device } = await appOverFakes();
    device.http.on('sondage', 'drop');
    const scope = build(sondageCtrl, context);
    await settled();
    device.http.on('sondage', json(quiz([question('Q1', [1], { islast: 1 })])));
    // The controller reloads at this point only because a load failure is still recorded; a quiz
    // already under way would be left alone.
    device.comeBackOnline();
    await settled();
    expect([scope.loadFailure.value, scope.questionText.value]).toEqual([null, 'Q1']);
  });

  it('a failed result is sent again only by "Réessayer", with the same answers', async () => {
    const test = await playing(quiz([question('Q1', [1], { islast: 1 })]));
    test.device.http.on('sendsondage', 'drop');
    tap(test.scope, 1);
    await settled();
    expect([test.scope.view.value, test.app.overlay.shown.value, test.scope.sendFailure.value, sent(test).length]).toEqual(['finished', false, 'service', 1]);
    test.device.http.on('sendsondage', json({}));
    test.scope.resend();
    await settled();
    expect(sent(test)).toHaveLength(2);
    // Nothing is added to the result once the quiz is finished, so the second request carries
    // exactly the answers of the first.
    expect(sent(test)[1]).toEqual(sent(test)[0]);
    expect(test.scope.sendFailure.value).toBeNull();
  });
});
