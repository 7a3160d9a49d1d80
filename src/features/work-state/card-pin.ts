// The pin line of the own worker card, as the hub and my card show it. A card that has found
// work is in no list, so the service pauses its pin (the days left run again once the card
// looks for work) and a new pin is not offered; a running pin can be extended from its end.
import type { ScreenContext } from '@/app/page';
import { isLookingForWork, type WorkState } from './work-state';

export interface CardPin {
  top: number | string | boolean;
  /** When the running pin ends (ms), where the service says. */
  topEnd?: number;
  /** Whole days left of a paused pin, where the service says. */
  pausedDays?: number;
  state: WorkState;
}

export interface CardPinLine {
  status: string;
  /** The entry on the right: a new pin, an extension, or none. */
  action: '马上去置顶' | '续期' | null;
}

const dayText = (ms: number) => {
  const day = new Date(ms);
  return `${day.getMonth() + 1}月${day.getDate()}日`;
};

export function cardPinLine(pin: CardPin): CardPinLine {
  const looking = isLookingForWork(pin.state);
  if (pin.pausedDays && pin.pausedDays > 0)
    return { status: `已暂停，还剩${pin.pausedDays}天`, action: null };
  if (Number(pin.top)) {
    return {
      status: pin.topEnd ? `已置顶，到${dayText(pin.topEnd)}` : '已置顶',
      // Without the end the pin screen could not say where the new days start.
      action: looking && pin.topEnd ? '续期' : null,
    };
  }
  return { status: '未置顶', action: looking ? '马上去置顶' : null };
}

/** What a paused pin or a card out of the lists means, under the pin line. */
export function cardPinNote(pin: CardPin): string {
  if (isLookingForWork(pin.state)) return '';
  return pin.pausedDays
    ? '找到工作期间名片不在列表中，置顶暂停；改回“正在找工作”后继续'
    : '找到工作期间名片不在找活列表中';
}

/** Opens the pin screen, told the running pin's end so the new days follow it. */
export function openCardPinning(ctx: ScreenContext, pin: CardPin): void {
  if (Number(pin.top) && pin.topEnd) ctx.open('workerCardPinning', { until: pin.topEnd });
  else ctx.open('workerCardPinning');
}
