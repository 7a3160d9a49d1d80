// The three region pickers share one model: province, city and district rows from the update
// host's region list, handed over through the selection store. The form and filter pickers
// (`pages/diqu`, `pages/diquxz`) also keep a region code and a detailed-address box, write
// while the user taps and again when left; the home picker (`pages/idqxz`) writes only the
// region entry and closes itself on a final choice.
import { reactive } from 'vue';
import type { Query, ScreenContext } from '@/app/page';
import { ALL_REGIONS, type KeyPrefix, type RegionEntry, WHOLE_COUNTRY_CODE } from '@/common/selection';
import type { RegionNode } from '@/contract';
import { getPicker, updateHostPath } from '@/contract/update-host';

export type RegionPickerKind = 'form' | 'filter' | 'home';

const REGION_LIST_PATH = updateHostPath(getPicker);
/** Provinces listed without lower levels: Taiwan, Hong Kong, Macau. */
const WITHOUT_LOWER_LEVELS: ReadonlySet<number> = new Set([71, 81, 82]);

/** The key prefixes each kind of picker serves; any other `type` writes nothing. */
const PREFIXES: Record<RegionPickerKind, readonly KeyPrefix[]> = {
  form: ['jobs'],
  filter: ['jobs_xz', 'recruit'],
  home: ['index'],
};

function isRegionList(value: unknown): value is RegionNode[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((node) => node && typeof node === 'object' && typeof (node as RegionNode).name === 'string')
  );
}

const childsOf = (node: RegionNode | undefined): RegionNode[] =>
  node && Array.isArray(node.childs) ? node.childs : [];

export function createRegionPicker(ctx: ScreenContext, kind: RegionPickerKind) {
  const state = reactive({
    type: '',
    sheng: [] as RegionNode[],
    shi: [] as RegionNode[],
    qu: [] as RegionNode[],
    shengname: '',
    shiname: '',
    stype: 0,
    itype: 0,
    qtype: 0,
    address: '',
    city: '' as string | number,
  });
  const keeps = kind !== 'home';
  let prefix: KeyPrefix | null = null;
  /** Set by the user's first tap or typing: until then leaving writes nothing. */
  let chosen = false;

  const entryKey = () => (kind === 'home' ? `${prefix}_xz_address` : `${prefix}_address`);
  const codeKey = () => `${prefix}_addresscity`;
  const province = () => state.sheng[state.stype];

  function compose(): string {
    const p = province();
    if (!p || state.stype === 0 || p.code === WHOLE_COUNTRY_CODE) return ALL_REGIONS;
    const city = state.shi[state.itype];
    if (WITHOUT_LOWER_LEVELS.has(p.code) || state.itype === -1 || !city) return p.name;
    const district = state.qu[state.qtype];
    if (state.qtype === -1 || !district) return `${p.name}${city.name}`;
    return `${p.name}${city.name}${district.name}`;
  }

  function writeEntry(entry: Partial<RegionEntry> = {}) {
    chosen = true;
    if (!prefix) return;
    ctx.selection.writeRegion(entryKey(), {
      address: state.address,
      s: state.stype,
      i: state.itype,
      q: state.qtype,
      ...entry,
    });
  }
  function writeCode() {
    chosen = true;
    if (prefix && keeps) ctx.selection.write(codeKey(), state.city);
  }
  function close() {
    ctx.back();
  }

  /** Restores the rows of the stored positions; positions stored against another list fall back. */
  function restore() {
    if (state.stype < 0 || state.stype >= state.sheng.length) {
      state.stype = 0;
      state.itype = 0;
      state.qtype = 0;
    }
    if (state.stype === 0) return;
    const p = province()!;
    state.shi = childsOf(p);
    state.shengname = p.name;
    const city = state.shi[state.itype];
    if (state.itype > -1 && city) {
      state.qu = childsOf(city);
      state.shiname = city.name;
      if (state.qtype >= state.qu.length) state.qtype = -1;
    } else if (state.itype >= state.shi.length) {
      state.itype = -1;
      state.qtype = -1;
    }
  }

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? '';
      prefix = (PREFIXES[kind] as readonly string[]).includes(state.type) ? (state.type as KeyPrefix) : null;
      let stored: RegionEntry | null = null;
      if (prefix) {
        stored = ctx.selection.readRegion(entryKey());
        if (stored) {
          state.stype = stored.s;
          state.itype = stored.i;
          state.qtype = stored.q;
        }
        if (keeps) {
          const code = ctx.selection.read(codeKey());
          state.city = typeof code === 'number' || typeof code === 'string' ? code : '';
        }
      }
      ctx.platform.http
        .request({
          url: ctx.config.Url + REGION_LIST_PATH,
          method: 'GET',
          headers: {},
          timeoutMs: ctx.config.timeoutMs,
        })
        .then(
          (res) => {
            if (res.status !== 200 || !isRegionList(res.data)) return;
            state.sheng = res.data;
            restore();
            // Only shown: opening and leaving the picker changes no entry. A detailed address
            // typed last time stays in the box while it still lies in the highlighted region.
            if (keeps) {
              const composed = compose();
              state.address = stored?.address.startsWith(composed) ? stored.address : composed;
            }
          },
          () => ctx.log('region picker: the region list did not arrive'),
        );
    },

    /** Leaving in any way writes the final choice, typed address included. */
    onUnload() {
      if (!keeps || !chosen || state.sheng.length === 0) return;
      writeEntry();
      writeCode();
    },

    setsheng(index: number) {
      const p = state.sheng[index];
      if (!p) return;
      chosen = true;
      state.stype = index;
      // A province tapped is the whole province until one of its cities is tapped.
      state.itype = -1;
      state.qtype = -1;
      state.shengname = p.name;
      if (p.code === WHOLE_COUNTRY_CODE) {
        state.address = ALL_REGIONS;
        state.city = p.code;
        writeEntry();
        writeCode();
        if (!keeps) close();
        return;
      }
      // The rows stay where the user has scrolled them: the row to tap next opens below this one.
      state.qu = [];
      if (WITHOUT_LOWER_LEVELS.has(p.code) || childsOf(p).length === 0) {
        state.shi = [];
        state.qu = [];
        state.address = p.name;
        // The code follows the name shown, so a list filtering by code alone agrees with it.
        state.city = p.code;
        return;
      }
      state.shi = childsOf(p);
      state.address = p.name;
      state.city = p.code;
      writeEntry();
      writeCode();
    },

    /** "全" + province: the whole province. */
    seeSheng() {
      const p = province();
      if (!p) return;
      state.itype = -1;
      state.qtype = -1;
      state.address = p.name;
      state.city = p.code;
      writeCode();
      if (!keeps) {
        writeEntry();
        close();
      }
    },

    setshi(index: number) {
      const city = state.shi[index];
      if (!city) return;
      state.itype = index;
      // A city tapped is the whole city until one of its districts is tapped.
      state.qtype = -1;
      state.qu = childsOf(city);
      state.shiname = city.name;
      state.address = compose();
      state.city = city.code;
      writeCode();
      writeEntry();
    },

    /** "全" + city: the whole city. */
    seeShi() {
      const city = state.shi[state.itype];
      if (!city) return;
      state.qtype = -1;
      state.address = compose();
      state.city = city.code;
      writeCode();
      if (!keeps) {
        writeEntry();
        close();
      }
    },

    setqu(index: number) {
      const district = state.qu[index];
      if (!district) return;
      state.qtype = index;
      state.address = compose();
      state.city = district.code;
      writeCode();
      writeEntry();
      if (!keeps) close();
    },

    /** The detailed-address box: typing changes the text and writes nothing yet. */
    setAddress(text: string) {
      chosen = true;
      state.address = text;
    },

    close,
    /** "确定": leaving writes the choice. */
    sure: close,
  };
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
