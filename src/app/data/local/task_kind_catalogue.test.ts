import { describe, expect, it } from 'vitest';
import { buildServices, buildTaskKinds } from './task_kind_catalogue';

// The catalogue as published: kind rows, then each kind's sub-kind rows.
const kindTable = `
6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39 | تسک من | assets/icons/star-icon.png | FFC0F7FF | FF16BDD7 | -
1 | روتین | assets/icons/alarm-icon.png | FFCBF5EB | FF009282 | FF00C0AB FF008A7B
2 | تفریح | assets/icons/gamepad-icon.png | FFD4E6FE | FF0047FF | FF328DEB FF034998
3 | درس | assets/icons/graduation-cap-icon.png | FFFED9FA | FFCF105C | FFCF105C FF90003A
4 | مهارت | assets/icons/guitar-icon.png | FFE8D4FD | FF9A2AD6 | FF824093 FF5E0690
5 | کار | assets/icons/briefcase-icon.png | FFFEE4C1 | FFFFC700 | FFFFDE22 FFFF9D00`;

const subTable: Record<string, string> = {
  '1': `
ce6f8336-cf89-489a-9208-0ed08690394e | پوست و مو | assets/images/skinHairRoutin.png
30a20057-260e-438e-b827-5e0bc4ad5541 | خواب | assets/images/sleepRoutin.png
0c965613-5af0-4b8f-a19e-3fbe7ab3f6ef | حمام | assets/images/bathroomRoutin.png
9de78c6c-fcd7-4d84-84a9-40d48b047318 | ورزش | assets/images/sportRoutin.png
a9942acf-524e-4919-a5ac-242a343d3677 | برنامهریزی | assets/images/planningRoutin.png
afafcc20-f4f2-44d7-bb93-d68b68128f51 | نظافت | assets/images/cleanRoutin.png
c0d02fb7-011a-4321-b620-3aaf22c58f32 | پزشک/دارو | assets/images/doctorRoutin.png
5a3d1c08-ef3a-441a-8cab-a4dfb5aa899e | مدیتیشن | assets/images/meditaionRoutin.png`,
  '2': `
a0e2d47f-61b3-4e6f-a13b-320fb86512a1 | فیلم و سریال | assets/images/filmEntertainment.png
6393d239-fb0a-4981-aa0f-2177a5fe029a | مهمونی | assets/images/partyEntertainment.png
8e5cf0ff-a3ac-4d49-9112-bf7a526b5f0f | گردش | assets/images/teravelEntertainment.png
08faa5fd-5a68-471c-8669-65d8857008a0 | بازی | assets/images/gameEntertainment.png
b5e125f5-4c6a-494c-a554-e0657dc776ea | آهنگ | assets/images/musicEntertainment.png
c7f9884d-11bc-4122-b479-6494329eeac3 | کافه و رستوران | assets/images/cafeEntertanment.png
14bd8ae1-a14f-4893-82b5-ff61f6186c22 | شبکههای اجتماعی | assets/images/sutioalEntertainment.png
4ebb27ee-e723-4403-9b98-487894b58867 | خرید | assets/images/shopEntertainment.png`,
  '3': `
ac43abba-31af-4c03-b6f3-3903020654e7 | مطالعه | assets/images/studyLesson.png
042a24aa-b724-457f-b2f1-6c476bbc9b50 | مرور | assets/images/reviewLesson.png.png
9586fd3b-3b10-4a7d-928a-f1c42915cd75 | کلاس | assets/images/classLesson.png
1ea8c5af-f9b4-48df-a8be-43f0a3880f27 | تست | assets/images/testLesson.png
473aeb9e-3cfa-4f56-96f5-dafe600df387 | آزمون | assets/images/quiezLesson.png
59ada68a-98e6-4401-84d7-5c6f04943875 | حلتمرین | assets/images/practiceLesson.png
fa1e1383-2bd6-42bb-8667-468239fd85fa | تحلیل آزمون | assets/images/analysisLesson.png
5be7a9c0-47aa-42b3-9e96-82ffa4da2700 | خلاصهنویسی | assets/images/summeryLesson.png`,
  '4': `
74826613-4398-4e54-b556-1209ffc2ccfe | زبان خارجی | assets/images/lanquageSkill.png
2cbcce27-fadb-45a0-9a68-fb00c648f9a1 | دوره آموزشی | assets/images/courseSkill.png
e916d8c7-a164-42ad-a613-b2ffa280a3d6 | کار هنری | assets/images/artWorkSkill.png
9927622a-72de-482b-914a-a902e121f6ef | عکاسی | assets/images/pictureSkill.png
119e2d64-ba6f-42fe-8337-7d5a07272379 | پادکست | assets/images/podcastSkill.png
afcb0cf1-2b4c-4fab-80d0-c67c193211f6 | آشپزی | assets/images/cookingSkill.png
42902214-72e0-41f0-b562-5417e490963e | مطالعه کتاب | assets/images/studyBookSkill.png
0666f13f-8c8a-4f64-a5ec-651c7a95afb4 | کامپیوتر | assets/images/computerSkill.png`,
  '5': `
48397818-e70f-425a-8f7c-ae843a5f7f55 | کار روزانه | assets/images/dailyWorkWork.png
b592a04f-a3f9-4c6e-b036-a783bd450f8e | پیگیری | assets/images/followUpWork.png
92959120-92d9-4ea9-b233-a1c0bf7f5ed7 | حساب کتاب | assets/images/financialWork.png
e8527538-d428-49f4-9b7c-7117f03ffb4b | جلسه | assets/images/sessionWork.png
2fed9707-20b3-4944-b00c-671ff08b5c4b | تسک/پروژه | assets/images/projectWork.png
4fa31207-98d5-4dc8-88ab-674745de6ed8 | کار اداری | assets/images/officeWorkWork.png
aafededb-8373-4924-99f9-e0cebc6baacf | تماس تلفنی | assets/images/callingWork.png
5f38f77a-6b57-43e2-bf0c-5af9651365a9 | تولید محتوا | assets/images/makeContentWork.png`,
};

const serviceTable = `
89d78139-bf97-4ff1-b542-cbc98ca16cfe | روتین | assets/icons/alarm-icon.png
cfe7f5e8-1fa6-4059-bc9e-a1ef01e5e552 | چالش | assets/icons/win-cup-icon.png
ea012650-a7de-4ccb-b3d6-bf2fab7ea908 | بوتکمپ | assets/icons/tent-icon.png
7eb15509-6ccf-4106-a6a9-a7cff9d1819a | پادکست | assets/icons/headphone-icon.png`;

const rows = (table: string) =>
  table
    .trim()
    .split('\n')
    .map((line) => line.split(' | '));
const plain = (text: string) => text.replaceAll('\u200c', '');
const hex = (colour: number) => colour.toString(16).toUpperCase();

describe('task-kind catalogue', () => {
  it('matches the published tables of kinds, sub-kinds and services', () => {
    const kinds = buildTaskKinds();
    expect(
      kinds.map((k) => [
        k.id,
        plain(k.title),
        k.icon,
        hex(k.backgroundColor),
        hex(k.mainColor),
        k.subTaskKinds.length ? k.subTaskKinds[0].colors.map(hex).join(' ') : '-',
      ]),
    ).toEqual(rows(kindTable));
    for (const kind of kinds.slice(1)) {
      expect(kind.subTaskKinds.map((s) => [s.id, plain(s.title), s.image])).toEqual(rows(subTable[kind.id]));
      const pair = kind.subTaskKinds[0].colors;
      expect(kind.subTaskKinds.every((s) => s.colors.length === 2 && s.colors.join() === pair.join())).toBe(true);
    }
    expect(buildServices().map((s) => [s.id, plain(s.title), s.categoryImage])).toEqual(rows(serviceTable));

    const ids = [
      ...kinds.flatMap((k) => [k.id, ...k.subTaskKinds.map((s) => s.id)]),
      ...buildServices().map((s) => s.id),
    ];
    expect(new Set(ids).size).toBe(50);
    expect(
      kinds
        .flatMap((k) => k.subTaskKinds)
        .every((s) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(s.id)),
    ).toBe(true);
  });

  it('hands out fresh objects on every call', () => {
    const first = buildTaskKinds();
    first.pop();
    first[0].title = 'changed';
    first[1].subTaskKinds.splice(0, 8);
    first[2].subTaskKinds[0].colors.push(0);
    const services = buildServices();
    services.length = 0;

    const second = buildTaskKinds();
    expect(second).toHaveLength(6);
    expect(second[0].title).toBe('تسک من');
    expect(second[0].subTaskKinds).toEqual([]);
    expect(second[1].subTaskKinds).toHaveLength(8);
    expect(second[2].subTaskKinds[0].colors).toHaveLength(2);
    expect(buildServices()).toHaveLength(4);
  });
});
