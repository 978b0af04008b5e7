/**
 * The profile table of the team screens: one record per profile code. Codes are compared exactly
 * (case matters). A biography's paragraphs are separated by a blank line; it may be empty.
 * Only the codes the roster's tiles name are ever shown; the others are older or future entries
 * kept by the club's content team. Everyone here is made up.
 */

/** One profile of the table. */
export interface Profile {
  /** Path of the profile picture, relative to the app's root. */
  picture: string;
  /** Paragraphs separated by a blank line; '' when none is written yet. */
  biography: string;
}

const pic = (file: string): string => `img/players/${file}.svg`;
const paragraphs = (...p: string[]): string => p.join('\n\n');

/** Every profile by its code. */
export const PROFILES: Readonly<Record<string, Profile>> = {
  QUORRAN: {
    picture: pic('quorran'),
    biography: paragraphs(
      'Tavish Quorran walked into the Zandrels nets as a sixteen-year-old with a borrowed bat and a habit of hitting the bowling machine back over its own head. Eight seasons later he wears the armband and the number 7 shirt, and he still bats like the nets are closing in ten minutes.',
      'A right-handed top-order batter, Tavish is at his best against pace: he stands tall, waits for anything short and sends it over midwicket into The Nest. His 94 off 51 balls against the Quillstone Sabres in his first match as captain is still the innings fans ask him about at every signing session.',
      'Off the field he runs the squad\u2019s Tuesday quiz night and has not won it once. "A captain has to lose at something," he says.',
    ),
  },
  PARVOE: {
    picture: pic('parvoe'),
    biography: paragraphs(
      'Senan Parvoe opens the batting in the number 1 shirt, and he takes the number seriously: he wants to face the first ball of every innings, and in four seasons he has given up the strike only twice.',
      'A left-hander from the village grounds outside Zandrelabad, Senan is the patient half of the opening pair. He leaves more balls than anyone in the league in the first three overs, then opens his shoulders once the field spreads. His cover drive is the shot the academy coaches show their juniors on the big screen.',
      'Senan trains with a stopwatch and a notebook, and can tell you how long every one of his innings lasted to the minute.',
    ),
  },
  BRIGHTMOOR: {
    picture: pic('brightmoor'),
    biography: paragraphs(
      'If a ball is struck towards cover at Zandrels home matches, The Nest stands up before it has landed: Ansel Brightmoor is there. The number 12 is the sharpest fielder in the squad and has run out more batters from the covers than any Zandrel before him.',
      'With the bat Ansel is the finisher\u2019s apprentice, coming in at six or seven to scamper twos where others take singles. He learned his fielding on the flat sands of the Zandrel river, diving at tennis balls his older sisters threw just out of reach.',
    ),
  },
  QUILLON: {
    picture: pic('quillon'),
    biography: paragraphs(
      'Marek Quillon bats at number four in the number 27 shirt and is the quiet centre of the Zandrels\u2019 middle order. When the top order goes early, it is Marek who rebuilds; when it goes well, it is Marek who turns a good total into a winning one.',
      'He is a strong player of spin, using his feet to the slower bowlers and working the ball into the gaps with soft hands. His teammates call him "the Metronome" for the way he ticks the score along at a run a ball without ever seeming to hurry.',
      'Marek grew up in Korvipur, two streets from the ground, and still walks to home matches with his kit bag over his shoulder.',
    ),
  },
  DULANE: {
    picture: pic('dulane'),
    biography: paragraphs(
      'Emric Dulane is the all-rounder every side wants: a hard-hitting middle-order batter in the number 10 shirt who also bowls four overs of brisk medium pace that always seem to arrive at the right moment.',
      'He came to the Zandrels from the city leagues as a bowler who could bat a little, and has become a batter who bowls a lot. His slower ball, held deep in the palm, has fooled more than one opener who thought he had Emric\u2019s measure.',
      'Emric keeps the dressing-room speaker and its playlist, and nobody has yet persuaded him to share either.',
    ),
  },
  VESTREL_WK: {
    picture: pic('vestrel_wk'),
    biography: paragraphs(
      'Orin Vestrel keeps wicket for the Zandrels in the number 21 shirt, and he talks from the first ball to the last: encouragement for his bowlers, field changes for his captain, and the occasional weather report for the batter.',
      'Quick hands and a quicker mind make him the best stumper of spin in the league; his understanding with leg-spinner Jovi Tarsk has produced more stumpings than any pair in the club\u2019s history. With the bat he is a busy, inventive number five who loves the ramp shot over the keeper\u2019s head.',
      'Orin is the second Vestrel to play for the club, after his older brother Cade, and the family still argues over which of them kept better.',
    ),
  },
  TARSK: {
    picture: pic('tarsk'),
    biography: paragraphs(
      'Jovi Tarsk bowls leg-spin in the number 18 shirt and is the Zandrels\u2019 most dangerous bowler in the middle overs. He gives the ball air when others fire it in, and he is not afraid to be hit for six if it brings the wicket on the next ball.',
      'His googly is so well disguised that even his own wicket-keeper, Orin Vestrel, admits he reads it from the seam rather than the hand. Jovi learned the craft from a retired schoolteacher in the academy\u2019s free clinic and still sends him a message after every match.',
    ),
  },
  Hallowyn: {
    picture: pic('hallowyn'),
    biography: paragraphs(
      'Teo Hallowyn bowls off-breaks in the number 9 shirt and is the partner in the Zandrels\u2019 spin twins, the tidy one beside Jovi Tarsk\u2019s wicket-taker. He has the best economy rate in the squad, and captains trust him with the powerplay overs that spinners usually avoid.',
      'Teo is tall for a spinner and uses every inch of it, getting the ball to bounce and grip on the slowest of pitches. He keeps a small notebook on every batter he has bowled to, written in a code that only he can read.',
      'Before cricket there was chess: Teo was a junior champion in Zandrelabad at twelve, and it shows in the way he sets a batter up over by over.',
    ),
  },
  KELVANE: {
    picture: pic('kelvane'),
    biography: paragraphs(
      'When the match is in its last four overs and the opposition needs ten an over, the ball goes to Darsh Kelvane. The number 64 bowls yorkers at the death with the accuracy of a darts player, and he practises them for an hour after every training session, aiming at a single shoe placed on the crease.',
      'Darsh is not the quickest of the Zandrels\u2019 seamers, but he is the hardest to hit: a slower bouncer, a wide yorker and an off-cutter make a batter guess, and Darsh rarely guesses wrong. His shirt number is the number of yorkers he bowled in his first net session with the club, counted by the coaches.',
    ),
  },
  MORANTH: {
    picture: pic('moranth'),
    biography: paragraphs(
      'Kael Moranth shares the new ball with Ravik Oldune and wears the number 33. He is the fastest bowler in the squad, all long run-up and bristling energy, and The Nest counts down his run to the crease on big match nights.',
      'Kael swings the new ball late into the right-hander and has a bouncer that makes the best openers in the league think twice about hooking. He came through the club\u2019s academy, where he was spotted bowling barefoot in a schools match and signed the same afternoon.',
      'Off the field he is the gentlest man in the dressing room, and he looks after the team\u2019s mascot costume when Corvo travels to away matches.',
    ),
  },
  OLDUNE: {
    picture: pic('oldune'),
    biography: paragraphs(
      'Ravik Oldune is the other half of the Zandrels\u2019 opening attack, the number 45 who hits the pitch hard from a height and makes the ball climb. Where Kael Moranth swings, Ravik seams, and together they have taken more powerplay wickets than any pair in the league.',
      'A late starter, Ravik played volleyball until he was nineteen and still has the spring of a blocker at the net. He joined the club from the Corporate Cup, where his team\u2019s scorer sent a video of his bowling to the coaches with the message: "Please take him, he is frightening our accountants."',
    ),
  },
  COACH: {
    picture: pic('coach'),
    biography: paragraphs(
      'Hollis Varrenby has been Head Coach of the Corvex Zandrels for five seasons. A former opening batter in the regional leagues, he believes in fearless cricket and patient coaching, and he has never once shouted in the dressing room.',
      'Hollis rebuilt the squad around academy players, and seven of this season\u2019s eleven came through the club\u2019s own nets. He is in the ground before anyone else on match days, walking the pitch with a cup of tea and a tennis ball he bounces to test the surface.',
      'Ask him about his best day in the job and he will tell you about an academy under-12 final, not a league win.',
    ),
  },
  BRENWHISTLE: {
    picture: pic('brenwhistle'),
    biography: paragraphs(
      'Cato Brenwhistle is the Zandrels\u2019 Bowling Coach, and the reason the club\u2019s attack is talked about across the league. A left-arm seamer in his playing days, he took a hat-trick on his debut and spent the next fifteen seasons trying, and failing, to take another.',
      'Cato works with every bowler in the squad, from the pace of Kael Moranth and Ravik Oldune to the spin of Jovi Tarsk and Teo Hallowyn. It was his idea to train Darsh Kelvane\u2019s yorker with a shoe on the crease, and his shoe that Darsh has been aiming at ever since.',
    ),
  },
  physio: {
    picture: pic('physio'),
    biography: paragraphs(
      'Maren Oakhollow keeps the Zandrels on the field. As the club\u2019s Physiotherapist she plans every player\u2019s warm-up, recovery and strength work, and she is the first person on the grass when a player goes down.',
      'Maren joined the club from a sports clinic in Korvipur, where she treated runners, dancers and, once, a circus acrobat. Her ice-bath sessions after home matches are famous in the squad, and so is the playlist she puts on to make them bearable.',
      'She asks that her age stay off the team sheet. "The players think I am older than the coach," she says, "and I would like to keep it that way."',
    ),
  },
  VESTREL: {
    picture: pic('vestrel'),
    biography: paragraphs(
      'Cade Vestrel kept wicket for the Zandrels in the club\u2019s first seasons and was part of the side that reached its first league final. He now coaches the academy\u2019s young keepers and still claims he taught his younger brother Orin everything he knows.',
    ),
  },
  HALLOWYN: { picture: pic('profile_blank'), biography: '' },
  PHYSIO: { picture: pic('profile_blank'), biography: '' },
  ASSTCOACH: { picture: pic('profile_blank'), biography: '' },
  FIELDCOACH: {
    picture: pic('fieldcoach'),
    biography: paragraphs(
      'Wynn Halberd ran the Zandrels\u2019 fielding drills for three seasons, famous for the catching cradle he built from old fishing nets. Ansel Brightmoor still calls him the best coach he has ever had.',
    ),
  },
  ANALYST: { picture: pic('profile_blank'), biography: '' },
  KORRIGAN: {
    picture: pic('korrigan'),
    biography: paragraphs(
      'Pell Korrigan is an academy batter who scored three centuries in the Schools Cup last season. He trains with the first team on Thursdays and carries the drinks on match days, watching Marek Quillon from the boundary.',
      'A left-hander with a high backlift, Pell is tipped by the coaches for a debut before he turns twenty.',
    ),
  },
  SAVIN: {
    picture: pic('savin'),
    biography: paragraphs('Dario Savin is a reserve seamer who bowls long spells in the nets and longer spells of jokes in the dressing room.'),
  },
  MERROW: {
    picture: pic('merrow'),
    biography: paragraphs('Luka Merrow is the squad\u2019s reserve wicket-keeper, ready whenever Orin Vestrel needs a rest, and the fastest runner between the wickets at the club.'),
  },
  TOLLAND: { picture: pic('profile_blank'), biography: '' },
  ASHVALE: {
    picture: pic('ashvale'),
    biography: paragraphs(
      'Bram Ashvale captained the Zandrels in their first season and led the side onto the field for its first home match in front of The Nest. His name is on the honours board in the pavilion, above the door the players walk through.',
      'He now hosts the club\u2019s match-day radio show, where his predictions are wrong more often than right and nobody minds.',
    ),
  },
  DRAYCE: {
    picture: pic('drayce'),
    biography: paragraphs('Ivo Drayce is a slow left-arm bowler in the reserve squad who learned his action from watching Teo Hallowyn in the nets.'),
  },
  ELDRAN: { picture: pic('profile_blank'), biography: '' },
  mascot: {
    picture: pic('mascot'),
    biography: paragraphs(
      'Corvo the Raven is the Zandrels\u2019 mascot, a purple-feathered bird with a gold beak who lives, the club insists, on top of the floodlights.',
      'Corvo leads the cheering in The Nest, dances on the boundary at every six and has never been seen in the same place as the club\u2019s kit manager.',
    ),
  },
  kitman: { picture: pic('profile_blank'), biography: '' },
  NOVIK: { picture: pic('profile_blank'), biography: '' },
  ZEPHRAN: {
    picture: pic('zephran'),
    biography: paragraphs('Yannic Zephran is the quickest bowler in the academy, seventeen years old and already clocked in the nets by Kael Moranth, who says he will not be the fastest Zandrel for long.'),
  },
};

/** The profile of a code, or `undefined` when the table has none (or the code is not a text). */
export function profileFor(code: unknown): Profile | undefined {
  if (typeof code !== 'string' || !Object.hasOwn(PROFILES, code)) return undefined;
  return PROFILES[code];
}
