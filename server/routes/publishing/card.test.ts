/*
 * Drives the worker-card endpoints as a demo employer who starts without a card, and checks the
 * replies as well as the rows the repository then holds. beforeEach gets the app and its users
 * from twoUsers and afterEach closes that app, so a case has to save all the card data it relies
 * on. base() supplies a valid base form from which cases vary single fields. Any section may be
 * saved first, because a save creates the card when there is none.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CARD_MSG } from './card';
import { twoUsers, uploadPicture } from './test-support';

/**
 * extra is spread last, so a case's fields replace the valid ones. The empty u_tel makes the
 * server use the account's number, and the empty cates1 and cates2 make it look for the ids by the
 * u_type text.
 */
const base = (extra: Record<string, string | number> = {}) => ({
  u_name: '赵师傅',
  u_sex: 1,
  u_birthday: '19850312',
  u_nation: '汉族',
  u_address: '广东省广州市天河区',
  u_type: '木工/木工',
  u_tel: '',
  u_intro: '十年木工',
  cates1: '',
  cates2: '',
  city: '440106',
  ...extra,
});

describe('building the own worker card', () => {
  // Both are reassigned before each case, so helpers must read them when called and not copy them
  // earlier.
  let t: Awaited<ReturnType<typeof twoUsers>>;
  let app: FastifyInstance;
  // The demo employer has no card yet; the worker account has a seeded one.
  beforeEach(async () => {
    t = await twoUsers();
    app = t.app;
  });
  afterEach(() => app.close());

  // The reply is a pair: the pin flag at index 0, the section flags at index 1.
  const sections = async () => (await t.call('recruit/checkUserState', {}, t.owner))[1];

  it('starts with no section done and no card to show', async () => {
    expect(await t.call('recruit/checkUserState', {}, t.owner)).toEqual([
      0,
      { user: false, recruit: false, project: false, skill: false },
    ]);
    expect(await t.call('user/getUserRecruitCard', {}, t.owner)).toEqual({ code: 0, msg: CARD_MSG.noCard });
    // Unlike the whole card, the base form has an answer without a card: blank fields and the
    // account's number to start from.
    expect(await t.call('recruit/getUserBaseInfo', {}, t.owner)).toMatchObject({
      u_name: '',
      u_tel: '13800138000',
    });
  });

  it('fills the four sections, and the whole card shows them and is listed', async () => {
    expect(await t.call('recruit/setUserBaseInfo', base(), t.owner)).toEqual({
      code: 1,
      msg: CARD_MSG.saved,
    });
    // The codes come back as labels in the whole card below: type 2 as 班组, level 3 as 技术工. The
    // years sent here as u_age appear there under user.
    expect(
      await t.call('recruit/setUserRecuitInfo', { u_age: 8, type: 2, team: 5, level: 3 }, t.owner),
    ).toMatchObject({ code: 1 });
    // The upload comes first because both entries send its address as img, and the card is
    // expected to give back that same address.
    const photo = await uploadPicture(app, t.owner);
    await t.call('recruit/addSkillAct', { name: '电焊证', time: '2019', img: photo }, t.owner);
    await t.call(
      'recruit/addExperienceInfo',
      { name: '地铁站', start: '2020', end: '2021', address: '广州', info: '装修', img: photo },
      t.owner,
    );
    expect(await sections()).toEqual({ user: true, recruit: true, project: true, skill: true });

    const card = await t.call('user/getUserRecruitCard', {}, t.owner);
    expect(card).toMatchObject({
      code: 1,
      recruit: { state: 0, top: 0, type: '班组', team: 5, level: '技术工' },
      // Without a phone of its own the card carries the account's number.
      user: {
        u_name: '赵师傅',
        u_sex: '男',
        u_tel: '13800138000',
        u_age: 8,
        u_address: '广东省广州市天河区',
      },
      skill: [{ name: '电焊证', time: '2019', img: photo }],
      experience: [{ name: '地铁站', start: '2020', end: '2021', info: '装修', img: photo }],
    });
    // The list is asked for without a user, as a visitor would see it.
    const list = await t.call('recruit/getRecruitData', { page: 1, top: 'false' });
    expect(list.data[0]).toMatchObject({ id: card.recruit.id, u_name: '赵师傅' });
    expect(await t.call('recruit/getUserBaseInfo', {}, t.owner)).toMatchObject({
      u_sex: '男',
      u_city_id: '440106',
    });
  });

  it('keeps a card unlisted until its base data is saved', async () => {
    // This save creates a card whose name is still empty, which is why the user flag stays false
    // while skill turns true.
    await t.call('recruit/addSkillAct', { name: '电工证', time: '' }, t.owner);
    expect(await sections()).toEqual({ user: false, recruit: false, project: false, skill: true });
    const list = await t.call('recruit/getRecruitData', { page: 1, top: 'false' });
    expect(list.data.some((row: { u_name: string }) => row.u_name === '')).toBe(false);
  });

  // Each row spoils one field of an otherwise valid form, so the refusal can only come from that
  // field. The long text has 201 characters, one over the limit.
  it.each([
    ['no name', { u_name: '' }, CARD_MSG.incomplete],
    ['no date of birth', { u_birthday: '' }, CARD_MSG.incomplete],
    ['no region', { u_address: '' }, CARD_MSG.incomplete],
    ['no work type', { u_type: '' }, CARD_MSG.incomplete],
    ['no self-introduction', { u_intro: '' }, CARD_MSG.incomplete],
    ['a self-introduction over 200 characters', { u_intro: '好'.repeat(201) }, CARD_MSG.introLong],
    ['a phone that is no number', { u_tel: '12345' }, CARD_MSG.phoneWrong],
  ])('refuses base data with %s', async (_name, change, msg) => {
    expect(await t.call('recruit/setUserBaseInfo', base(change), t.owner)).toEqual({ code: 0, msg });
    // The checks run before the card is created, so a refused first save must leave no card
    // behind.
    expect(app.repos.publishing.cardOf(t.ownerId)).toBeUndefined();
  });

  it('keeps the region code and work-type ids when a picker-less save sends them empty', async () => {
    // The label joins a top work type and one of its children with a slash, the form in which
    // base() also writes u_type.
    const [top] = app.repos.workTypes.all().filter((w) => w.parent_id === null);
    const child = app.repos.workTypes.all().find((w) => w.parent_id === top!.id)!;
    const label = `${top!.name}/${child.name}`;
    await t.call(
      'recruit/setUserBaseInfo',
      base({ u_type: label, cates1: top!.id, cates2: child.id }),
      t.owner,
    );
    // Back from the work-type picker on a phone where no region was ever picked.
    await t.call('recruit/setUserBaseInfo', base({ u_type: label, city: '', u_intro: '改过' }), t.owner);
    // The second save repeated the type and region texts unchanged and sent no ids or code, so the
    // values of the first save must still stand.
    expect(app.repos.publishing.cardOf(t.ownerId)).toMatchObject({
      city_code: '440106',
      cates1: top!.id,
      cates2: child.id,
    });
    // A changed region text without a code brings the code of the regions it names.
    await t.call(
      'recruit/setUserBaseInfo',
      base({ u_type: label, city: '', u_address: '浙江省杭州市' }),
      t.owner,
    );
    // The address no longer equals the saved one, so 440106 may not be kept; the code has to be
    // worked out from the new text.
    expect(app.repos.publishing.cardOf(t.ownerId)!.city_code).toBe('330100');
  });

  it('gives back the saved proficiency, so a form that leaves it alone keeps it', async () => {
    // An empty u_age is accepted and stored as 0 years, as the second element of the reply below
    // shows.
    await t.call('recruit/setUserRecuitInfo', { u_age: '', type: 1, team: 1, level: 4 }, t.owner);
    expect(await t.call('recruit/getUserRecruitInfo', {}, t.owner)).toEqual([
      { typenum: 1, type: '个人', team: 1, level: 4, levelname: '大师傅' },
      { u_age: 0 },
    ]);
    // A form that does not know the proficiency sends none: the saved one stays.
    await t.call('recruit/setUserRecuitInfo', { u_age: 5, type: 2, team: 3 }, t.owner);
    // The form had no level key, so 4 stays while the years and the team size are replaced.
    expect(app.repos.publishing.cardOf(t.ownerId)).toMatchObject({ level: 4, work_years: 5, team: 3 });
  });

  it.each([
    ['a personnel type not on the list', { type: 9 }, CARD_MSG.typeWrong],
    ['a group of none', { team: 0 }, CARD_MSG.teamWrong],
    ['a proficiency not on the list', { level: 7 }, CARD_MSG.levelWrong],
    ['years of work that are no number', { u_age: '十' }, CARD_MSG.ageWrong],
  ])('refuses personnel data with %s', async (_name, change, msg) => {
    // change comes last and replaces one valid value: team 0 is below the minimum of 1, and 十
    // fails because only digits are read.
    const fields = { u_age: 3, type: 1, team: 1, level: 0, ...change };
    expect(await t.call('recruit/setUserRecuitInfo', fields, t.owner)).toEqual({ code: 0, msg });
  });

  it('switches the work state to the other of the one sent', async () => {
    await t.call('recruit/setUserBaseInfo', base(), t.owner);
    const state = async () => (await t.call('user/getUserRecruitCard', {}, t.owner)).recruit.state;
    await t.call('recruit/setRecruitState', { state: 0 }, t.owner);
    // 0 was sent as the state on screen, so the card takes 1.
    expect(await state()).toBe(1);
    // The hub shows 0 whatever the card holds: sending 0 again keeps "已找到工作".
    await t.call('recruit/setRecruitState', { state: 0 }, t.owner);
    expect(await state()).toBe(1);
    // The text true counts like 1, so this call switches the card back to 0.
    await t.call('recruit/setRecruitState', { state: 'true' }, t.owner);
    expect(await state()).toBe(0);
  });

  it('edits the tapped project, and the newest one without an id', async () => {
    await t.call('recruit/addExperienceInfo', { name: '甲项目' }, t.owner);
    await t.call('recruit/addExperienceInfo', { name: '乙项目' }, t.owner);
    // The names checked below rely on experiencesOf giving the entry added first before the later
    // one.
    const [first, second] = app.repos.publishing.experiencesOf(app.repos.publishing.cardOf(t.ownerId)!.id);
    expect(await t.call('recruit/getExperienceInfo', { id: first!.id }, t.owner)).toMatchObject({
      name: '甲项目',
      img: '',
    });
    expect(await t.call('recruit/getExperienceInfo', {}, t.owner)).toMatchObject({
      id: second!.id,
      name: '乙项目',
    });
    // This call must change the row with the given id even though a newer project exists, and
    // leave that newer row alone.
    await t.call('recruit/setExperienceInfo', { id: first!.id, name: '甲项目二期', info: '' }, t.owner);
    expect(app.repos.publishing.ownExperience(t.ownerId, first!.id)!.name).toBe('甲项目二期');
    expect(app.repos.publishing.ownExperience(t.ownerId, second!.id)!.name).toBe('乙项目');
  });

  it("deletes the tapped project only, never another user's, and the section empties with the last", async () => {
    await t.call('recruit/addExperienceInfo', { name: '甲项目' }, t.owner);
    await t.call('recruit/addExperienceInfo', { name: '乙项目' }, t.owner);
    // A function and not a constant, so every use reads the rows again after a deletion.
    const entries = () => app.repos.publishing.experiencesOf(app.repos.publishing.cardOf(t.ownerId)!.id);
    const [first, second] = entries();
    // The id is real but belongs to the owner's card. The message is left open because its text is
    // not part of CARD_MSG.
    expect(await t.call('recruit/delExperience', { id: first!.id }, t.other)).toEqual({
      code: 0,
      msg: expect.any(String),
    });
    expect(await t.call('recruit/delExperience', { id: first!.id }, t.owner)).toEqual({
      code: 1,
      msg: CARD_MSG.experienceDeleted,
    });
    expect(entries().map((e) => e.name)).toEqual(['乙项目']);
    // The row is already gone, so deleting it again is refused and does not report success.
    expect(await t.call('recruit/delExperience', { id: first!.id }, t.owner)).toMatchObject({ code: 0 });
    expect((await sections()).project).toBe(true);
    await t.call('recruit/delExperience', { id: second!.id }, t.owner);
    // The flag follows the number of entries: true with one project left, false once that one is
    // deleted.
    expect((await sections()).project).toBe(false);
  });

  it('adds a skill once for a repeated tap, edits it keeping its photo, and deletes it', async () => {
    const photo = await uploadPicture(app, t.owner);
    await t.call('recruit/addSkillAct', { name: '焊工证', time: '2018', img: photo }, t.owner);
    // Same fields, same user, same endpoint: this counts as the repeated tap and must not insert a
    // second row.
    await t.call('recruit/addSkillAct', { name: '焊工证', time: '2018', img: photo }, t.owner);
    const skills = () => app.repos.publishing.skillsOf(app.repos.publishing.cardOf(t.ownerId)!.id);
    expect(skills()).toHaveLength(1);
    const id = skills()[0]!.id;
    // No img is sent here, so the record read back next must still show the first photo.
    expect(await t.call('recruit/setSkillInfo', { id, name: '高级焊工证', time: '2020' }, t.owner)).toEqual({
      code: 1,
      msg: CARD_MSG.skillSaved,
    });
    expect(await t.call('recruit/getSkillInfo', { id }, t.owner)).toEqual({
      id,
      name: '高级焊工证',
      time: '2020',
      img: photo,
    });
    expect(await t.call('recruit/delSkill', { id }, t.owner)).toEqual({
      code: 1,
      msg: CARD_MSG.skillDeleted,
    });
    expect(skills()).toEqual([]);
    // Without an id the endpoint looks for the newest skill; with none left it answers with the
    // hint to add one.
    expect(await t.call('recruit/getSkillInfo', {}, t.owner)).toEqual({ code: 0, msg: CARD_MSG.noSkill });
  });

  it('refuses a skill without a name', async () => {
    expect(await t.call('recruit/addSkillAct', { name: '', time: '' }, t.owner)).toEqual({
      code: 0,
      msg: CARD_MSG.skillName,
    });
  });
});
