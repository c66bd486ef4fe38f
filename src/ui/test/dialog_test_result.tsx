// The sheet at the end of a run answered through: the score in its grade colour, the counts, and
// the ways on (work on errors, back to the answers, close).
import { IonButton } from '@ionic/react';
import confetti from 'canvas-confetti';
import { useEffect, useRef, type ReactNode } from 'react';
import { t } from '../../i18n/strings';
import type { TestingController, TestingState } from '../../service/testing/testing_controller';
import type { TestingConfig } from '../../service/testing/testing_config';
import { SheetContent, useSheetHandle } from '../../velmor_router/adaptive_router';
import { useReadableEdge } from './readable_edge';
import { resultCelebrates, resultGrade, resultPercentText, scoreMinContrast } from './test_result';

interface ConfettiCannon {
  fire(options: confetti.Options): Promise<null> | null;
  remove(): void;
}

/**
 * Confetti drawn on a canvas of the page's own, over every layer and letting every tap through.
 * It is drawn on the page itself: the kit's own instance draws in a worker made from a `blob:`
 * address, which the page's Content-Security-Policy does not allow.
 */
function confettiCannon(): ConfettiCannon {
  const canvas = document.createElement('canvas');
  canvas.className = 'velmor-confetti';
  canvas.setAttribute('aria-hidden', 'true');
  document.body.append(canvas);
  const draw = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  return {
    fire: (options) => draw(options),
    remove: () => {
      draw.reset();
      canvas.remove();
    },
  };
}

export function DialogTestResult({
  state,
  testingConfig,
  testingController,
  onClose,
  onWorkOnErrors,
  log,
}: {
  state: Extract<TestingState, { kind: 'finished' }>;
  testingConfig: TestingConfig;
  testingController: TestingController;
  onClose: () => void;
  onWorkOnErrors: () => void;
  log: (message: string) => void;
}): ReactNode {
  const sheet = useSheetHandle();
  const percentRef = useRef<HTMLDivElement | null>(null);
  const buttonClass = { className: 'velmor-test-result-action' };
  const grade = resultGrade(state.resultPercent);
  // A light grade colour gets a thin edge in its contrast colour so that the score stays readable.
  const edged = useReadableEdge(percentRef, scoreMinContrast, grade);
  const questions = testingController.questionControllers;
  useEffect(() => {
    if (!resultCelebrates(state.resultPercent)) return undefined;
    let burst: ReturnType<typeof setInterval> | undefined;
    let cannon: ConfettiCannon | null = null;
    const timer = setTimeout(() => {
      const el = percentRef.current;
      if (el === null || window.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
      const r = el.getBoundingClientRect();
      const origin = { x: (r.left + r.width / 2) / window.innerWidth, y: (r.top + r.height / 2) / window.innerHeight };
      cannon = confettiCannon();
      const fired = cannon;
      // About a second of bursts in every direction from the score.
      let bursts = 0;
      burst = setInterval(() => {
        const done = fired.fire({ particleCount: 10, spread: 360, startVelocity: 20, gravity: 0.2, decay: 0.95, origin, scalar: 1.5, disableForReducedMotion: true });
        if (++bursts >= 5) {
          clearInterval(burst);
          void done?.then(() => fired.remove());
        }
      }, 200);
    }, 300);
    return () => {
      clearTimeout(timer);
      clearInterval(burst);
      (cannon as ConfettiCannon | null)?.remove();
    };
  }, [state.resultPercent]);
  const canWorkOnErrors = state.resultPercent < 100 && testingConfig.testIds.length === 1;
  const actions: ReactNode[] = [];
  if (canWorkOnErrors)
    actions.push(
      <IonButton
        expand="block"
        fill="outline"
        data-action="work_on_errors"
        {...buttonClass}
        onClick={() => {
          sheet?.close();
          onWorkOnErrors();
        }}
      >
        {t.work_on_errors}
      </IonButton>,
    );
  actions.push(
    <IonButton
      expand="block"
      fill="outline"
      data-action="back_to_view"
      {...buttonClass}
      onClick={() => {
        log('Back to view click');
        sheet?.close();
      }}
    >
      {t.back_to_view}
    </IonButton>,
    <IonButton
      expand="block"
      data-action="close"
      {...buttonClass}
      onClick={() => {
        log('Close click');
        sheet?.close();
        onClose();
      }}
    >
      {t.close}
    </IonButton>,
  );
  return (
    <SheetContent actions={actions}>
      <div className="velmor-test-result" data-test-result="true">
        <div ref={percentRef} className={`velmor-test-result-percent${edged ? ' is-edged' : ''}`} data-grade={grade} style={{ ['--velmor-grade' as string]: `var(--ion-color-${grade})`, ['--velmor-grade-edge' as string]: `var(--ion-color-${grade}-contrast)` }}>
          {resultPercentText(state.resultPercent)}
        </div>
        <div>{t.questions_number({ count: questions.length })}</div>
        <div>{t.answered_amount({ count: questions.filter((q) => q.isAnswered).length })}</div>
        <div>{t.errors_number({ count: questions.filter((q) => q.result === 'error').length })}</div>
        <div>{t.new_correct_answers({ count: state.newAnsweredCorrectCount })}</div>
      </div>
    </SheetContent>
  );
}
