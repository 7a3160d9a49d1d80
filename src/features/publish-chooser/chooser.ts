// The publish chooser that each tab screen owns: a flag in that screen's state. The middle
// button opens only the chooser of the tab that is on top; choosing an entry keeps it open,
// so it is still there when the user comes back.
import type { ScreenContext } from '@/app/page';

export function createPublishChooser<State extends object, Flag extends keyof State>(
  ctx: ScreenContext,
  state: State & Record<Flag, boolean>,
  flag: Flag,
) {
  return {
    /** Called on every show: the middle button reads the top route when tapped. */
    registerMidButton() {
      ctx.nav.onMidButtonTap(ctx.route, () => {
        if (ctx.nav.topRoute() === ctx.route) (state as Record<Flag, boolean>)[flag] = true;
      });
    },
    openJobForm() {
      ctx.open('jobPostingForm');
    },
    openWorkerCardHub() {
      ctx.open('workerCardHub');
    },
    closeChooser() {
      (state as Record<Flag, boolean>)[flag] = false;
    },
  };
}

export type PublishChooser = ReturnType<typeof createPublishChooser>;
