/*
 * Shows a quiz whose state lives in the scope, as one of three views: the closing text, a load
 * failure, or the current question with its choices. Tapping a choice hands it to the scope, and
 * the signals that change in response render the next view.
 */
import { ChevronRight, CircleQuestionMark } from 'lucide-preact';
import type { SondageScope } from '../controllers/selling/sondage';
import { nl2br } from '../shell/directives/behaviours/filters';
import { FailedState, FailureLine } from '../shell/directives/components/ScreenState';
import { FormattedText } from '../shell/directives/components/FormattedText';
import { shown } from '../services/records';
import '../styles/selling.css';

type Props = { readonly scope: SondageScope };

/**
 * Reads the score signal itself, so it updates without the page below rendering again.
 */
export function TitleEnd({ scope }: Props) {
  return (
    // Read aloud as one phrase with its number, not as a bare figure.
    <span class="quiz-score" role="img" aria-label={`Score : ${String(scope.score.value)}`}>
      {scope.score.value}
    </span>
  );
}

/** One question and its choices at a time, then the closing text. */
export default function Sondage({ scope }: Props) {
  // Tested before the load failure, so a finished quiz keeps its closing text and the retry for
  // sending whatever `loadFailure` holds.
  if (scope.view.value === 'finished') {
    return (
      <div class="page padded">
        <FormattedText html={nl2br(scope.fini.value)} class="quiz-text" />
        <FailureLine failure={scope.sendFailure} retry={scope.resend} />
      </div>
    );
  }
  const failure = scope.loadFailure.value;
  if (failure !== null) {
    return (
      <div class="page">
        <FailedState failure={failure} retry={scope.reload} />
      </div>
    );
  }
  // Choices are keyed by position, so a new question reuses the existing buttons with new text.
  return (
    <div class="page">
      <div class="padded">
        <FormattedText html={nl2br(scope.questionText.value)} class="quiz-text" />
      </div>
      <ul class="quiz-choices">
        {scope.choices.value.map((choice, index) => (
          <li key={index}>
            <button type="button" class="quiz-choice" onClick={() => scope.choose(choice)}>
              <CircleQuestionMark size={20} aria-hidden />
              <strong>{shown(choice.alt)}</strong>
              <ChevronRight size={20} aria-hidden class="forward" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
