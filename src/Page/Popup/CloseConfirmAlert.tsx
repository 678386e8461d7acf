import { platform } from '@/platform';
import { now } from '@/Util/clock';
import { openDialog } from '@/Util/dialogs';
import { QuestionDialog } from '@/Util/MessageDialogs';

const WINDOW_MS = 2000;

/** When the exit question last armed itself; lives for the run of the app. */
let currentBackPressTime: number | null = null;

/** Test hook: a new run of the app starts with nothing recorded. */
export function resetBackPressTime(): void {
  currentBackPressTime = null;
}

/**
 * The exit question of the back key. The first press of a run asks at once; later, a press
 * more than two seconds after the recorded time only records itself.
 */
export async function CloseConfirmAlert(): Promise<boolean> {
  const t = now();
  currentBackPressTime ??= t;
  if (t - currentBackPressTime > WINDOW_MS) {
    currentBackPressTime = t;
    return false;
  }
  const leave = await openDialog<boolean>(
    (close) => (
      <QuestionDialog
        title="어플을 종료하시겠습니까?"
        answers={[
          { label: '아니요', value: false },
          { label: '예', value: true },
        ]}
        onAnswer={close}
      />
    ),
    { testID: 'exit-confirm', label: '어플을 종료하시겠습니까?' },
  );
  if (leave === true) {
    platform.appExit.exit();
    return true;
  }
  return false;
}
