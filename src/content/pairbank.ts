/**
 * The pair bank of the "Double Match Blaster" quiz: five parallel lists of six texts, entry i of
 * each belonging to pair i. `quesary1` is a picture shipped with the app; `idary1` is exactly the
 * text of one option. The pictures show the two players from behind, by shirt number.
 */
interface Row {
  picture: string;
  options: [string, string, string, string];
  answer: string;
}

const ROWS: Row[] = [
  {
    picture: 'img/pair1.svg',
    options: ['Tavish Quorran & Orin Vestrel', 'Senan Parvoe & Orin Vestrel', 'Tavish Quorran & Marek Quillon', 'Emric Dulane & Jovi Tarsk'],
    answer: 'Tavish Quorran & Orin Vestrel',
  },
  {
    picture: 'img/pair2.svg',
    options: ['Darsh Kelvane & Kael Moranth', 'Kael Moranth & Ravik Oldune', 'Ravik Oldune & Teo Hallowyn', 'None of the above'],
    answer: 'Kael Moranth & Ravik Oldune',
  },
  {
    picture: 'img/pair3.svg',
    options: ['Teo Hallowyn & Emric Dulane', 'Jovi Tarsk & Ansel Brightmoor', 'Jovi Tarsk & Teo Hallowyn', 'Marek Quillon & Teo Hallowyn'],
    answer: 'Jovi Tarsk & Teo Hallowyn',
  },
  {
    picture: 'img/pair4.svg',
    options: ['Senan Parvoe & Tavish Quorran', 'Marek Quillon & Darsh Kelvane', 'Orin Vestrel & Marek Quillon', 'Senan Parvoe & Marek Quillon'],
    answer: 'Senan Parvoe & Marek Quillon',
  },
  {
    picture: 'img/pair5.svg',
    options: ['Emric Dulane & Ansel Brightmoor', 'Ansel Brightmoor & Kael Moranth', 'Emric Dulane & Senan Parvoe', 'Jovi Tarsk & Emric Dulane'],
    answer: 'Emric Dulane & Ansel Brightmoor',
  },
  {
    picture: 'img/pair6.svg',
    options: ['Darsh Kelvane & Ravik Oldune', 'Kael Moranth & Orin Vestrel', 'Darsh Kelvane & Tavish Quorran', 'None of the above'],
    answer: 'None of the above',
  },
];

export const quesary1: readonly string[] = ROWS.map((r) => r.picture);
export const opt1ary1: readonly string[] = ROWS.map((r) => r.options[0]);
export const opt2ary1: readonly string[] = ROWS.map((r) => r.options[1]);
export const opt3ary1: readonly string[] = ROWS.map((r) => r.options[2]);
export const opt4ary1: readonly string[] = ROWS.map((r) => r.options[3]);
export const idary1: readonly string[] = ROWS.map((r) => r.answer);

