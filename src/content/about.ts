/** The about-the-club text shown on the "About US" screen: eleven short paragraphs. */
export const ABOUT_PARAGRAPHS: string[] = [
  'The Corvex Zandrels were founded by a handful of club cricketers who wanted a team the whole region could call its own.',
  'Our name joins the old Corvex hill forts with the Zandrel river that runs past our home ground, Zandrel Park.',
  'Purple stands for the dusk over the river valley, gold for the harvest fields that surround our two home cities, Korvipur and Zandrelabad.',
  'We play fearless, attacking cricket, and we ask every player to give the same respect to an opponent as to a team-mate.',
  'Our players, the Korvi Boys, come from village grounds, school nets and city leagues alike; talent is the only ticket into the squad.',
  'The CZ Academy and Clinic coach more than a thousand young cricketers every season, with free places for those who cannot pay.',
  'The School Cup, the College Cup and the Corporate Cup bring the whole community onto the field, from first-time players to weekend veterans.',
  'Fans are the twelfth player of the Zandrels. Every run you earn in this app is our way of saying thank you for turning up, in the stands or online.',
  'We care for the places we play in: every home match sends part of its takings to tree planting along the Zandrel and to clean water for our grounds.',
  'Partners who share our values help us keep tickets affordable and our academy open all year round.',
  'Whether you follow us from Korvipur, Zandrelabad or far away, welcome to the family. Wear the purple and gold with pride.',
];
