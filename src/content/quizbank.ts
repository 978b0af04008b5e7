/**
 * The trivia bank of the "Fresh Challenge" quiz: five parallel lists of 25 texts, entry i of each
 * belonging to question i. `idary` holds the right answer, exactly the text of one option.
 * A newline in a question is shown as a line break.
 */
interface Row {
  q: string;
  options: [string, string, string, string];
  answer: string;
}

const ROWS: Row[] = [
  { q: 'In which year did the Corvex Zandrels play their first season?', options: ['2006', '2008', '2010', '2012'], answer: '2008' },
  { q: 'What is the name of the Zandrels\u2019 home ground?', options: ['Zandrel Park', 'Corvex Oval', 'Zandrel Fields', 'Ravenmere Ground'], answer: 'Zandrel Park' },
  { q: 'Which two colours do the Zandrels wear?', options: ['Red and white', 'Purple and gold', 'Blue and silver', 'Green and black'], answer: 'Purple and gold' },
  { q: 'Who captains the Zandrels this season?', options: ['Orin Vestrel', 'Kael Moranth', 'Tavish Quorran', 'Jovi Tarsk'], answer: 'Tavish Quorran' },
  { q: 'What kind of bird is Corvo, the club mascot?\nHint: look up at the floodlights.', options: ['A raven', 'A lion', 'A falcon', 'A wolf'], answer: 'A raven' },
  { q: 'Who keeps wicket for the Zandrels?', options: ['Senan Parvoe', 'Orin Vestrel', 'Teo Hallowyn', 'Marek Quillon'], answer: 'Orin Vestrel' },
  { q: 'How many balls make up an over?', options: ['Five', 'Six', 'Eight', 'Ten'], answer: 'Six' },
  { q: 'Jovi Tarsk turns the ball from leg to off. What does he bowl?', options: ['Off-spin', 'Leg-spin', 'Swing', 'Left-arm pace'], answer: 'Leg-spin' },
  { q: 'Which shirt number does Tavish Quorran wear?', options: ['1', '7', '10', '21'], answer: '7' },
  { q: 'How many players does a side field at once?', options: ['Nine', 'Ten', 'Eleven', 'Twelve'], answer: 'Eleven' },
  { q: 'Kael Moranth and Ravik Oldune share which job?', options: ['Opening the batting', 'Keeping wicket', 'Opening the bowling', 'Captaining the side'], answer: 'Opening the bowling' },
  { q: 'How many runs does a shot score when it clears the rope without bouncing?', options: ['Four', 'Five', 'Six', 'Eight'], answer: 'Six' },
  { q: 'Which Zandrel opens the batting wearing shirt number 1?', options: ['Senan Parvoe', 'Emric Dulane', 'Darsh Kelvane', 'Ansel Brightmoor'], answer: 'Senan Parvoe' },
  { q: 'What do the fans call the noisy stand behind the bowler\u2019s arm at Zandrel Park?', options: ['The Nest', 'The Hive', 'The Den', 'The Perch'], answer: 'The Nest' },
  { q: 'How many stumps stand at each end of the pitch?', options: ['Two', 'Three', 'Four', 'Five'], answer: 'Three' },
  { q: 'Which Zandrel is known for bowling yorkers at the death?', options: ['Teo Hallowyn', 'Darsh Kelvane', 'Marek Quillon', 'Orin Vestrel'], answer: 'Darsh Kelvane' },
  { q: 'A bowler who takes three wickets with three balls running has taken a ...', options: ['Hat-trick', 'Maiden', 'Century', 'Full toss'], answer: 'Hat-trick' },
  { q: 'Which spinner bowls off-breaks for the Zandrels?', options: ['Teo Hallowyn', 'Jovi Tarsk', 'Kael Moranth', 'Senan Parvoe'], answer: 'Teo Hallowyn' },
  { q: 'What is an over in which no run is scored off the bat or as extras called?', options: ['A dead over', 'A maiden', 'A duck', 'A golden over'], answer: 'A maiden' },
  { q: 'Emric Dulane bats in the middle order and also bowls. He is an ...', options: ['Opener', 'All-rounder', 'Night-watchman', 'Twelfth man'], answer: 'All-rounder' },
  { q: 'How long is a cricket pitch from stumps to stumps, in yards?', options: ['20', '22', '24', '26'], answer: '22' },
  { q: 'Which Zandrel wears shirt number 27 and bats at number four?', options: ['Marek Quillon', 'Ansel Brightmoor', 'Ravik Oldune', 'Tavish Quorran'], answer: 'Marek Quillon' },
  { q: 'A batter out for nought has made a ...', options: ['Duck', 'Nick', 'Drop', 'Dot'], answer: 'Duck' },
  { q: 'Who is the Zandrels\u2019 sharpest fielder, famous for his run-outs from cover?', options: ['Ansel Brightmoor', 'Kael Moranth', 'Darsh Kelvane', 'Jovi Tarsk'], answer: 'Ansel Brightmoor' },
  { q: 'What does the umpire signal by raising one finger?', options: ['A wide', 'A no-ball', 'Out', 'A boundary'], answer: 'Out' },
];

export const quesary: readonly string[] = ROWS.map((r) => r.q);
export const opt1ary: readonly string[] = ROWS.map((r) => r.options[0]);
export const opt2ary: readonly string[] = ROWS.map((r) => r.options[1]);
export const opt3ary: readonly string[] = ROWS.map((r) => r.options[2]);
export const opt4ary: readonly string[] = ROWS.map((r) => r.options[3]);
export const idary: readonly string[] = ROWS.map((r) => r.answer);
