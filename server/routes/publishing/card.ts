// The owner's worker card: its four sections (base data, personnel data, skills, project
// experience), the section flags, the whole card, the work state.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  addExperienceInfo,
  addSkillAct,
  checkUserState,
  delExperience,
  delSkill,
  getExperienceInfo,
  getSkillInfo,
  getUserBaseInfo,
  getUserRecruitInfo,
  setExperienceInfo,
  setRecruitState,
  setSkillInfo,
  setUserBaseInfo,
  setUserRecuitInfo,
} from '../../../src/contract/endpoints/recruit';
import { getUserRecruitCard } from '../../../src/contract/endpoints/user';
import type { BaseInfo, CardSections, OwnWorkerCard, PersonnelInfo } from '../../../src/contract/publishing';
import { DAY_MS } from '../../domain/pinning';
import {
  PERSONNEL_TYPES,
  PROFICIENCIES,
  personnelTypeLabel,
  proficiencyLabel,
} from '../../domain/worker-cards';
import { endpoint } from '../../http/endpoint';
import { positiveInt } from '../../http/params';
import { refusal, type StatusBody, success } from '../../http/replies';
import { absoluteUrl } from '../../http/urls';
import type { ExperienceRow, OwnCard, SkillRow } from '../../repositories/publishing';
import { EXPIRED_STATE } from '../../repositories/trust';
import {
  isPhoneNumber,
  NOT_YOURS_MSG,
  once,
  pictures,
  pictureUrls,
  regionCode,
  regionCodeOf,
  text,
  texts,
  workTypeId,
  workTypeIdsOf,
} from './checks';

/**
 * The limits named in these texts are repeated as numbers in the handlers, for example 200 in
 * introLong and max: 200 for u_intro. Change both together, or the reply will name a limit that is
 * not the one applied.
 */
export const CARD_MSG = {
  saved: '编辑成功',
  incomplete: '请输入所有信息',
  nameLong: '姓名最多20个字，请改短一些',
  birthdayLong: '出生日期最多20个字，请改短一些',
  nationLong: '民族最多20个字，请改短一些',
  addressLong: '地区最多100个字，请改短一些',
  typeLong: '工种最多40个字，请改短一些',
  introLong: '自我介绍最多200个字，请改短一些',
  phoneWrong: '请输入正确的电话号码',
  sexWrong: '请选择您的性别',
  personnelSaved: '保存成功',
  ageWrong: '请输入正确的工龄',
  typeWrong: '请选择人员构成',
  teamWrong: '请输入正确的队伍人数',
  levelWrong: '请选择熟练度',
  noCard: '您还没有找活名片，请先完善基础信息',
  stateSwitched: '状态已修改',
  skillAdded: '添加成功',
  skillSaved: '修改成功',
  skillDeleted: '删除成功',
  experienceDeleted: '删除成功',
  skillName: '请输入职业技能名称',
  skillNameLong: '职业技能名称最多30个字，请改短一些',
  skillTimeLong: '领证时间最多20个字，请改短一些',
  noSkill: '您还没有添加职业技能，请先添加',
  experienceAdded: '添加成功',
  experienceSaved: '修改成功',
  experienceName: '请输入项目名称',
  experienceNameLong: '项目名称最多50个字，请改短一些',
  experienceDateLong: '开工和完工时间最多10个字，请改短一些',
  experienceAddressLong: '所在地区最多100个字，请改短一些',
  experienceInfoLong: '项目详情最多300个字，请改短一些',
  noExperience: '您还没有添加项目经验，请先添加',
} as const;

/**
 * The position is the stored sex number: 0 gives 女, 1 gives 男. Readers map any number other than 1
 * to 0, so the lookup cannot miss.
 */
const SEX_LABELS = ['女', '男'] as const;

/**
 * An entry without pictures yields an empty text, so img is a text in either case.
 */
function firstPicture(request: FastifyRequest, images: string): string {
  return pictureUrls(request, images)[0] ?? '';
}

/**
 * A skill stores one plain picture path, where a project stores a JSON list. An empty path stays
 * empty and is not turned into an address.
 */
function skillRecord(request: FastifyRequest, skill: SkillRow) {
  return {
    id: skill.id,
    name: skill.name,
    time: skill.time,
    img: skill.image ? absoluteUrl(request, skill.image) : '',
  };
}

/**
 * The columns start_date and end_date go out under the shorter names start and end, the same names
 * the add and edit forms send.
 */
function experienceRecord(request: FastifyRequest, entry: ExperienceRow) {
  return {
    id: entry.id,
    name: entry.name,
    start: entry.start_date,
    end: entry.end_date,
    address: entry.address,
    info: entry.info,
    img: firstPicture(request, entry.images),
  };
}

/**
 * The flags are worked out from the card on every call. A card that began with a skill has an
 * empty name, so user stays false until base data is saved, and even then it needs review_status
 * 1. Projects and skills count as done as soon as one row exists.
 */
function sectionsOf(app: FastifyInstance, card: OwnCard | undefined): CardSections {
  if (!card) return { user: false, recruit: false, project: false, skill: false };
  return {
    user: card.review_status === 1 && card.name !== '',
    recruit: card.personnel_saved === 1,
    project: app.repos.publishing.experiencesOf(card.id).length > 0,
    skill: app.repos.publishing.skillsOf(card.id).length > 0,
  };
}

/** A whole number within bounds, or null. */
function wholeNumber(value: string | undefined, min: number, max: number): number | null {
  // One to four digits, with blanks around them allowed: " 12 " gives 12, while "-1", "1.5", "十"
  // and "12345" give null. Null means refused and must not be confused with a valid 0.
  if (value === undefined || !/^\s*\d{1,4}\s*$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/**
 * Registers the endpoints on app; repo and the check functions inside are shared by their
 * handlers. The handlers use request.userId! without testing it, so these endpoints must only be
 * reached by a signed-in user.
 */
export function cardRoutes(app: FastifyInstance) {
  const repo = app.repos.publishing;
  // Gives the owner's card, creating it with the account's phone if needed. Handlers call it only
  // after their checks have passed, so a refused form never creates a card.
  const ensureCard = (userId: number) =>
    repo.ensureCard(userId, app.repos.users.findById(userId)?.phone ?? '', app.config.now());

  endpoint(app, checkUserState, async (_params, request) => {
    const card = repo.cardOf(request.userId!);
    // A pin that ends exactly now no longer counts, because top_until has to be later than the
    // current time.
    const pinned = card && card.top_until > app.config.now() ? 1 : 0;
    // The key is left out completely for a card that has not expired; the reply never carries
    // expired with another value.
    const expired = card?.state === EXPIRED_STATE ? { expired: 1 as const } : {};
    return [pinned, { ...sectionsOf(app, card), ...expired }] as [0 | 1, CardSections];
  });

  endpoint(app, getUserRecruitCard, async (_params, request) => {
    const card = repo.cardOf(request.userId!);
    // A card created by saving a skill, a project or personnel data first has no name yet and is
    // treated as no card.
    if (!card || card.name === '') return refusal(CARD_MSG.noCard);
    // expired, top_end and pin_paused_days are present only when they apply. Paused pin time is
    // rounded up to whole days: a pin_left of one and a half DAY_MS is reported as 2. The years of
    // work are saved with the personnel data but go out under user as u_age.
    const reply: OwnWorkerCard = {
      code: 1,
      msg: '',
      recruit: {
        id: card.id,
        // An expired card is still "looking for work": only its place in the lists lapsed.
        state: card.state === EXPIRED_STATE ? 0 : card.state,
        top: card.top_until > app.config.now() ? 1 : 0,
        ...(card.state === EXPIRED_STATE ? { expired: 1 as const } : {}),
        ...(card.top_until > app.config.now() ? { top_end: card.top_until } : {}),
        ...(card.pin_left > 0 ? { pin_paused_days: Math.ceil(card.pin_left / DAY_MS) } : {}),
        type: personnelTypeLabel(card.personnel_type),
        team: card.team,
        level: proficiencyLabel(card.level),
      },
      user: {
        u_name: card.name,
        u_tel: card.phone,
        u_sex: SEX_LABELS[card.sex === 1 ? 1 : 0],
        u_nation: card.nation,
        u_type: card.type_label,
        u_address: card.address,
        u_intro: card.intro,
        u_age: card.work_years,
      },
      experience: repo.experiencesOf(card.id).map((entry) => experienceRecord(request, entry)),
      skill: repo.skillsOf(card.id).map((skill) => skillRecord(request, skill)),
    };
    return reply;
  });

  // The state sent is the one the screen shows before the switch; the card takes the other.
  endpoint(app, setRecruitState, async (params, request) => {
    const { state } = texts(params);
    const card = repo.cardOf(request.userId!);
    if (!card || card.name === '') return refusal(CARD_MSG.noCard);
    // Only 1 and true mean that the screen showed state 1. Anything else, a missing state
    // included, counts as 0.
    const leaving = state === '1' || state === 'true' ? 1 : 0;
    // The new state is worked out from the one sent, not from the stored one, so a repeated
    // request has the same result: 0 twice leaves the card at 1.
    repo.setCardState(request.userId!, leaving === 1 ? 0 : 1, app.config.now());
    return success(CARD_MSG.stateSwitched);
  });

  endpoint(app, getUserBaseInfo, async (_params, request): Promise<BaseInfo> => {
    const card = repo.cardOf(request.userId!);
    // The name tells whether base data was ever saved; the mere existence of a card does not,
    // since other sections can create one.
    const saved = card && card.name !== '';
    // The sex goes out as its label, while setUserBaseInfo expects 1 or 0 back. Missing work-type
    // ids become empty texts, and cates2 and city_code are sent as u_cate_id and u_city_id.
    return {
      u_name: saved ? card.name : '',
      u_sex: saved ? SEX_LABELS[card.sex === 1 ? 1 : 0] : '',
      u_birthday: saved ? card.birthday : '',
      u_nation: saved ? card.nation : '',
      u_address: saved ? card.address : '',
      u_type: saved ? card.type_label : '',
      // Before the first save the account's own number is the natural default.
      u_tel: saved ? card.phone : (app.repos.users.findById(request.userId!)?.phone ?? ''),
      u_intro: saved ? card.intro : '',
      cates1: saved ? (card.cates1 ?? '') : ('' as const),
      u_cate_id: saved ? (card.cates2 ?? '') : ('' as const),
      u_city_id: saved ? card.city_code : '',
    };
  });

  endpoint(app, setUserBaseInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    // The values are compared as texts from here on, so a sex sent as the number 1 is matched as
    // '1'.
    const p = texts(params);
    const required = CARD_MSG.incomplete;
    const name = text(p.u_name, { required, max: 20, tooLong: CARD_MSG.nameLong });
    const birthday = text(p.u_birthday, { required, max: 20, tooLong: CARD_MSG.birthdayLong });
    const nation = text(p.u_nation, { max: 20, tooLong: CARD_MSG.nationLong });
    const address = text(p.u_address, { required, max: 100, tooLong: CARD_MSG.addressLong });
    const type = text(p.u_type, { required, max: 40, tooLong: CARD_MSG.typeLong });
    const intro = text(p.u_intro, { required, max: 200, tooLong: CARD_MSG.introLong });
    // The first failing field in this order decides the message. Nation is the only one of the six
    // that may be empty. The loop does not narrow the types of the single results, which is why
    // their values are read below with an ok test and an empty text as the other branch.
    for (const field of [name, birthday, nation, address, type, intro])
      if (!field.ok) return refusal(field.msg);
    // A missing or empty sex is saved as 0. Null marks any other value, and it needs the strict
    // comparison below because 0 is valid.
    const sex = p.u_sex === '1' ? 1 : p.u_sex === '0' || !p.u_sex ? 0 : null;
    if (sex === null) return refusal(CARD_MSG.sexWrong);
    // The form does not ask for the phone; without one the card carries the account's number.
    const phone = (p.u_tel ?? '').trim() || (app.repos.users.findById(userId)?.phone ?? '');
    // The check also covers the account's number when that is the fallback, so a number that fails
    // it stops the save.
    if (!isPhoneNumber(phone)) return refusal(CARD_MSG.phoneWrong);
    // A result can be ok and still hold null, which means that the form sent no id.
    const cates1 = workTypeId(app, p.cates1);
    if (!cates1.ok) return refusal(cates1.msg);
    const cates2 = workTypeId(app, p.cates2);
    if (!cates2.ok) return refusal(cates2.msg);
    const city = regionCode(p.city);
    if (!city.ok) return refusal(city.msg);
    // The form renews the work-type ids and the region code from the picker entries after
    // every picker visit, so they arrive empty when no picker was ever used on this phone:
    // then the saved ones stand for an unchanged text, and a changed text brings its own.
    const saved = repo.cardOf(userId);
    // These two texts are compared with the saved ones below and then stored, so the comparison
    // uses the checked values and not the raw input.
    const label = type.ok ? type.value : '';
    const where = address.ok ? address.value : '';
    let ids = { cates1: cates1.value, cates2: cates2.value };
    // The fallback applies only when both ids are missing; if one was sent, the pair is taken as
    // it came. With 木工/木工 saved and sent again the saved ids stay, and with another label they are
    // looked up from that label.
    if (ids.cates1 === null && ids.cates2 === null) {
      ids =
        saved && saved.type_label === label
          ? { cates1: saved.cates1, cates2: saved.cates2 }
          : workTypeIdsOf(app, label);
    }
    let cityCode = city.value;
    // The same rule for the region: an unchanged address keeps its code. If 广东省广州市天河区 with 440106
    // was saved and 浙江省杭州市 arrives without a code, the code is derived anew and becomes 330100.
    if (cityCode === '') cityCode = saved && saved.address === where ? saved.city_code : regionCodeOf(where);
    // Every refusal has been returned by now. Creating the card and filling it share one
    // transaction, so a failing save does not leave an empty card.
    return app.repos.transaction(() => {
      ensureCard(userId);
      repo.saveBase(userId, {
        name: name.ok ? name.value : '',
        sex,
        birthday: birthday.ok ? birthday.value : '',
        nation: nation.ok ? nation.value : '',
        address: where,
        city_code: cityCode,
        type_label: label,
        cates1: ids.cates1,
        cates2: ids.cates2,
        phone,
        intro: intro.ok ? intro.value : '',
      });
      return success(CARD_MSG.saved);
    });
  });

  endpoint(app, getUserRecruitInfo, async (_params, request): Promise<PersonnelInfo> => {
    const card = repo.cardOf(request.userId!);
    // A card can exist before its personnel data was entered, so this flag, not the card itself,
    // decides between stored values and defaults.
    const saved = card?.personnel_saved === 1;
    const typenum = saved ? card.personnel_type : 1;
    const level = saved ? card.level : 0;
    // 0 is a valid proficiency, so one not yet saved is sent as an empty level. The other defaults
    // are type 1, a team of 1 and 0 years.
    return [
      {
        typenum,
        type: personnelTypeLabel(typenum),
        team: saved ? card.team : 1,
        // The saved proficiency, so a form that never visits its picker does not reset it.
        level: saved ? level : ('' as const),
        levelname: saved ? proficiencyLabel(level) : '',
      },
      { u_age: saved ? card.work_years : 0 },
    ];
  });

  endpoint(app, setUserRecuitInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    // Blank years mean 0, whereas text that is no number, or a value above 70, gives null and is
    // refused.
    const age = p.u_age === undefined || p.u_age.trim() === '' ? 0 : wholeNumber(p.u_age, 0, 70);
    if (age === null) return refusal(CARD_MSG.ageWrong);
    const type = positiveInt(p.type);
    // The allowed types are the keys of PERSONNEL_TYPES, so a type added there is accepted here
    // without a change.
    if (type === null || !(type in PERSONNEL_TYPES)) return refusal(CARD_MSG.typeWrong);
    // The team size has no default: a missing one gives null and is refused, as 0 is.
    const team = wholeNumber(p.team, 1, 9999);
    if (team === null) return refusal(CARD_MSG.teamWrong);
    // Without a proficiency the saved one stays: the form sends none it does not know.
    const saved = repo.cardOf(userId);
    // The level column counts only once personnel data was saved; before that, a form without a
    // proficiency stores 0.
    const keptLevel = saved?.personnel_saved === 1 ? saved.level : 0;
    // The tests are for missing and empty and not for falsy, so a sent 0 is a real choice that
    // replaces the saved level. The upper bound is the last index of PROFICIENCIES.
    const level =
      p.level === undefined || p.level === '' ? keptLevel : wholeNumber(p.level, 0, PROFICIENCIES.length - 1);
    if (level === null) return refusal(CARD_MSG.levelWrong);
    // ensureCard has to run first, because personnel data may be the first section a user saves.
    return app.repos.transaction(() => {
      ensureCard(userId);
      repo.savePersonnel(userId, { work_years: age, personnel_type: type, team, level });
      return success(CARD_MSG.personnelSaved);
    });
  });

  // Skills: one photo each.
  endpoint(app, getSkillInfo, async (params, request) => {
    const { id } = texts(params);
    const userId = request.userId!;
    // With an id, only the user's own skill is given. A malformed id gets the same answer as an id
    // that is not theirs.
    if (id !== undefined && id !== '') {
      const skillId = positiveInt(id);
      const skill = skillId === null ? undefined : repo.ownSkill(userId, skillId);
      return skill ? skillRecord(request, skill) : refusal(NOT_YOURS_MSG);
    }
    // Without an id (the hub's entry): the newest skill.
    const newest = repo.newestSkill(userId);
    return newest ? skillRecord(request, newest) : refusal(CARD_MSG.noSkill);
  });

  // Shared by adding and editing. The result is a text when a check failed, the message to send,
  // and otherwise the checked fields; callers tell them apart with typeof. kept lists picture
  // paths the skill already has, so that an edit may send its old photo again.
  function checkSkill(userId: number, p: { name?: string; time?: string; img?: string }, kept: string[]) {
    const name = text(p.name, { required: CARD_MSG.skillName, max: 30, tooLong: CARD_MSG.skillNameLong });
    if (!name.ok) return name.msg;
    const time = text(p.time, { max: 20, tooLong: CARD_MSG.skillTimeLong });
    if (!time.ok) return time.msg;
    const photo = pictures(app, userId, p.img ? [p.img] : [], 1, kept);
    if (!photo.ok) return photo.msg;
    // image is undefined when no photo was sent. The add handler turns that into an empty text,
    // the edit handler into the stored path.
    return { name: name.value, time: time.value, image: photo.value[0] };
  }

  endpoint(app, addSkillAct, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const skill = checkSkill(userId, p, []);
    if (typeof skill === 'string') return refusal(skill);
    // once is given the user, the path and the sent fields to recognise a repeated tap, so the
    // second of two identical requests adds no row. The card is created inside the callback,
    // together with the insert it is needed for.
    return once(app, userId, addSkillAct.path, p, () => {
      const card = ensureCard(userId);
      repo.insertSkill(card.id, { ...skill, image: skill.image ?? '' });
      return success(CARD_MSG.skillAdded);
    });
  });

  endpoint(app, setSkillInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const id = positiveInt(p.id);
    // The lookup is by user and id together, and the update below uses the ids of the row found,
    // not those of the request.
    const existing = id === null ? undefined : repo.ownSkill(userId, id);
    if (!existing) return refusal(NOT_YOURS_MSG);
    const skill = checkSkill(userId, p, existing.image ? [existing.image] : []);
    if (typeof skill === 'string') return refusal(skill);
    // Without a new photo the skill keeps the one it has.
    repo.updateSkill(existing.card_id, existing.id, { ...skill, image: skill.image ?? existing.image });
    return success(CARD_MSG.skillSaved);
  });

  endpoint(app, delSkill, async (params, request) => {
    const id = positiveInt(texts(params).id);
    const skill = id === null ? undefined : repo.ownSkill(request.userId!, id);
    // The deletion's own result is tested too, so success is reported only if a row was really
    // removed.
    if (!skill || !repo.deleteSkill(skill.card_id, skill.id)) return refusal(NOT_YOURS_MSG);
    return success(CARD_MSG.skillDeleted);
  });

  endpoint(app, delExperience, async (params, request) => {
    const id = positiveInt(texts(params).id);
    // Ownership is settled here; the card id needed for the deletion comes from the row found.
    const entry = id === null ? undefined : repo.ownExperience(request.userId!, id);
    if (!entry || !repo.deleteExperience(entry.card_id, entry.id)) return refusal(NOT_YOURS_MSG);
    return success(CARD_MSG.experienceDeleted);
  });

  // Project experience: one photo each.
  endpoint(app, getExperienceInfo, async (params, request) => {
    const { id } = texts(params);
    const userId = request.userId!;
    if (id !== undefined && id !== '') {
      const entryId = positiveInt(id);
      const entry = entryId === null ? undefined : repo.ownExperience(userId, entryId);
      return entry ? experienceRecord(request, entry) : refusal(NOT_YOURS_MSG);
    }
    // Without an id the newest project is given, and the hint to add one if there is none.
    const newest = repo.newestExperience(userId);
    return newest ? experienceRecord(request, newest) : refusal(CARD_MSG.noExperience);
  });

  // Gives checkExperience the type of its input: a name added here becomes a key that both callers
  // must supply, though its value may be undefined.
  const EXPERIENCE_FIELDS = ['name', 'start', 'end', 'address', 'info', 'img'] as const;

  // Follows the convention of checkSkill: a text is the refusal, an object the checked fields.
  // Only the name is required. The fields are named after the columns except photo, which each
  // caller has to turn into the images column itself.
  function checkExperience(
    userId: number,
    p: Record<(typeof EXPERIENCE_FIELDS)[number], string | undefined>,
    kept: string[],
  ) {
    const name = text(p.name, {
      required: CARD_MSG.experienceName,
      max: 50,
      tooLong: CARD_MSG.experienceNameLong,
    });
    if (!name.ok) return name.msg;
    const start = text(p.start, { max: 10, tooLong: CARD_MSG.experienceDateLong });
    if (!start.ok) return start.msg;
    const end = text(p.end, { max: 10, tooLong: CARD_MSG.experienceDateLong });
    if (!end.ok) return end.msg;
    const address = text(p.address, { max: 100, tooLong: CARD_MSG.experienceAddressLong });
    if (!address.ok) return address.msg;
    const info = text(p.info, { max: 300, tooLong: CARD_MSG.experienceInfoLong });
    if (!info.ok) return info.msg;
    // At most one photo is accepted, and an empty img counts as none sent, not as a wish to remove
    // the stored one.
    const photo = pictures(app, userId, p.img ? [p.img] : [], 1, kept);
    if (!photo.ok) return photo.msg;
    return {
      name: name.value,
      start_date: start.value,
      end_date: end.value,
      address: address.value,
      info: info.value,
      photo: photo.value[0],
    };
  }

  endpoint(app, addExperienceInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const entry = checkExperience(userId, p, []);
    if (typeof entry === 'string') return refusal(entry);
    // The fields are checked before once is called, so a refused form never reaches the repeat
    // check and can be corrected and sent again.
    return once(app, userId, addExperienceInfo.path, p, () => {
      const card = ensureCard(userId);
      // photo is split off because the row has no such column: one photo is stored as a JSON list
      // with one path, none as [].
      const { photo, ...fields } = entry;
      repo.insertExperience(card.id, { ...fields, images: JSON.stringify(photo ? [photo] : []) });
      return success(CARD_MSG.experienceAdded);
    });
  });

  endpoint(app, setExperienceInfo, async (params, request): Promise<StatusBody> => {
    const userId = request.userId!;
    const p = texts(params);
    const id = positiveInt(p.id);
    const existing = id === null ? undefined : repo.ownExperience(userId, id);
    if (!existing) return refusal(NOT_YOURS_MSG);
    // The stored column is a JSON list. Text that cannot be parsed, or that holds no list, counts
    // as no kept pictures, so a bad value does not make the edit fail here.
    const keptPaths: string[] = (() => {
      try {
        const list: unknown = JSON.parse(existing.images);
        return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
      } catch {
        return [];
      }
    })();
    const entry = checkExperience(userId, p, keptPaths);
    if (typeof entry === 'string') return refusal(entry);
    const { photo, ...fields } = entry;
    // A new photo replaces the whole list. Without one the stored text is written back unchanged,
    // so an edit of the other fields cannot lose pictures.
    repo.updateExperience(existing.card_id, existing.id, {
      ...fields,
      images: photo ? JSON.stringify([photo]) : existing.images,
    });
    return success(CARD_MSG.experienceSaved);
  });
}
