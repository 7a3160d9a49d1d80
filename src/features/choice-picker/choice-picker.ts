// The single-choice pickers: one label from a short list that the service supplies, handed
// over under a fixed key on each tap and again when left. The personnel type and proficiency
// pickers store the record of key and label; the user type picker stores the label alone.
import { reactive } from 'vue';
import type { ScreenContext } from '@/app/page';
import { selectionKeys } from '@/common/selection';
import type { AnyEndpoint } from '@/contract';
import { getSldlist, getTypelist, getTypesList } from '@/contract/endpoints/recruit';

export interface ChoicePickerSettings {
  title: string;
  heading: string;
  endpoint: AnyEndpoint;
  key: string;
  /** The key highlighted while nothing is stored. */
  defaultKey: number;
  /** Store the record `{type, name}`, or the label alone. */
  stores: 'record' | 'label';
}

export const CHOICE_PICKERS = {
  personnelType: {
    title: '人员构成',
    heading: '人员选择',
    endpoint: getTypelist,
    key: selectionKeys.personnelType,
    defaultKey: 1,
    stores: 'record',
  },
  proficiency: {
    title: '熟练度',
    heading: '选择',
    endpoint: getSldlist,
    key: selectionKeys.proficiency,
    defaultKey: 0,
    stores: 'record',
  },
  userType: {
    title: '人员构成',
    heading: '人员选择',
    endpoint: getTypesList,
    key: selectionKeys.userType,
    defaultKey: 0,
    stores: 'label',
  },
} as const satisfies Record<string, ChoicePickerSettings>;

export interface ChoiceOption {
  /** Its position in a plain list, or its member name in a record (digits become a number). */
  key: string | number;
  label: string;
}

/** The labels of a list reply, each with its key. */
export function choiceOptions(reply: unknown): ChoiceOption[] {
  if (Array.isArray(reply)) return reply.map((label, key) => ({ key, label: String(label) }));
  if (reply && typeof reply === 'object') {
    return Object.entries(reply as Record<string, unknown>)
      .filter(([, label]) => typeof label === 'string' || typeof label === 'number')
      .map(([key, label]) => ({ key: /^\d+$/.test(key) ? Number(key) : key, label: String(label) }));
  }
  return [];
}

/** Keys are compared loosely: 1 and "1" are the same key. */
const sameKey = (a: unknown, b: unknown) => String(a) === String(b);

export function createChoicePicker(ctx: ScreenContext, settings: ChoicePickerSettings) {
  const state = reactive({
    typelist: [] as ChoiceOption[],
    type: settings.defaultKey as string | number,
    topHeight: '' as number | '',
  });
  let arrived = false;

  const labelOf = (key: string | number) => state.typelist.find((o) => sameKey(o.key, key))?.label;

  function write(key: string | number) {
    const label = labelOf(key);
    if (label === undefined) return;
    if (settings.stores === 'record') ctx.selection.write(settings.key, { type: key, name: label });
    else ctx.selection.write(settings.key, label);
  }

  /** The stored choice as a key, or undefined while nothing (readable) is stored. */
  function storedKey(): string | number | undefined {
    const value = ctx.selection.read(settings.key);
    if (settings.stores === 'record') {
      if (value && typeof value === 'object' && !Array.isArray(value) && 'type' in value) {
        const key = (value as { type: unknown }).type;
        return typeof key === 'string' || typeof key === 'number' ? key : undefined;
      }
      return undefined;
    }
    // The label alone: its key is found in the list once it has arrived.
    return typeof value === 'string' && value
      ? state.typelist.find((o) => o.label === value)?.key
      : undefined;
  }

  return {
    state,
    settings,

    onLoad() {
      state.topHeight = ctx.platform.system.info().statusBarHeight;
      ctx.api.post(settings.endpoint, {}).then((reply: unknown) => {
        state.typelist = choiceOptions(reply);
        arrived = true;
        // The user type picker opens on the stored label once the list shows where it is.
        if (settings.stores === 'label') state.type = storedKey() ?? settings.defaultKey;
      });
    },

    onShow() {
      if (settings.stores !== 'record') return;
      const key = storedKey();
      if (key !== undefined) state.type = key;
    },

    choose(option: ChoiceOption) {
      state.type = option.key;
      write(option.key);
    },

    isChosen: (option: ChoiceOption) => sameKey(option.key, state.type),

    /** Leaving in any way writes the highlighted choice; before the list has arrived, nothing. */
    onUnload() {
      if (arrived) write(state.type);
    },

    close() {
      ctx.back();
    },
  };
}

export type ChoicePicker = ReturnType<typeof createChoicePicker>;
