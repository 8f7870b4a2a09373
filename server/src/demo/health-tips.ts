// Demo health tips, oldest first, each with a picture drawn here. Plain text: paragraphs are separated by
// blank lines, nothing is markup.

export type TipGlyph = 'drop' | 'heart' | 'moon' | 'leaf' | 'sun' | 'shield' | 'cross';

/**
 * One entry of the seed list, with every field required, so a tip that lacks one does not compile.
 * seedMembershipAndContent copies title, short, content and slug unchanged into a health_tips row,
 * while glyph is used up on the way: it goes to tipPictureSvg, the drawing is saved as an upload,
 * and the url of that upload lands in image_url. There is no date and no id here on purpose of the
 * seeding: both follow from the place of the tip in HEALTH_TIPS. A new field therefore needs a
 * column and a place in that insert before it reaches the database.
 */
export interface DemoTip {
  /**
   * Written by hand and stored as it stands, not derived from the title: 'quit-smoking' belongs to
   * "It is never too late to stop smoking", and 'finish-your-medicine' to "Take your medicine as
   * prescribed". Rewording a title therefore leaves the slug as it was, and whatever refers to the
   * tip by slug keeps working. The entries keep to lower-case words joined by hyphens and no two
   * are the same. The seeding does not check either rule, so a new tip needs a slug that is
   * compared with the others by hand.
   */
  slug: string;
  /**
   * Goes into the title column as a bound parameter, so quotes or other punctuation in it need no
   * escaping for SQL. Neither the slug nor the picture is made from it: tipPictureSvg receives
   * just the glyph and the index. A title can thus be reworded without touching anything else in
   * the entry. In the source it is a single-quoted string, where an apostrophe would have to be
   * escaped or the quotes changed.
   */
  title: string;
  /**
   * A summary on one line, stored in short_content. It is written separately and not cut from
   * content, so the two have to be kept in step by hand. The tip on screens gives 20 minutes, 20
   * feet and 20 seconds in both places, and the one on smoking has the risk falling by half within
   * a year in both; a change to such a figure in one text must be made in the other too. It can
   * also say something that content leaves out, such as the eight teaspoons of sugar in the tip on
   * soft drinks.
   */
  short: string;
  /**
   * A template literal, because its line breaks are part of the text: the empty line between the
   * two paragraphs is stored as two newlines in a row. Nothing trims or reflows the string before
   * the insert. That is why the second paragraph starts at the left margin, as indentation would
   * be stored as leading spaces, and why the empty line must hold no spaces, which would turn the
   * two adjacent newlines into something else. Apostrophes can stand as they are, while a backtick
   * or a dollar sign followed by an opening brace would need escaping.
   */
  content: string;
  /**
   * Chooses the picture together with the position of the tip: the seeding calls
   * tipPictureSvg(glyph, i). Tips may share a glyph, and the index is what tells their calls
   * apart. The tip on strokes gives ('cross', 0), the one on antibiotics ('cross', 1) and the last
   * tip ('cross', 24). Moving a tip thus changes an argument of its drawing as well as its date.
   * The glyph itself is not stored, so editing it here has no effect on a picture that was already
   * saved. A value outside TipGlyph does not compile.
   */
  glyph: TipGlyph;
}

/**
 * The order is data, since the seeding works out each date from the index. With these 25 tips the
 * first is dated 1 + 24 * 3 = 73 days before the seeding and the last one day before it. A new tip
 * belongs at the end if it is to be the newest; it then takes the date one day back, and each tip
 * above it moves three days further into the past. Because the dates move with the day of seeding,
 * the texts should not mention a fixed date. An empty list would give no pictures and no rows,
 * without an error.
 */
export const HEALTH_TIPS: DemoTip[] = [
  {
    slug: 'know-the-signs-of-a-stroke',
    title: 'Know the signs of a stroke',
    short: 'A drooping face, a weak arm or slurred speech means: get help at once.',
    glyph: 'cross',
    content: `A stroke happens when blood stops reaching part of the brain. Treatment works best in the first hours, so knowing the signs saves lives.

Think FAST: Face drooping on one side, Arm weakness (one arm drifts down when both are raised), Speech that is slurred or strange, Time to get to a hospital. Do not wait for the signs to pass, and do not give the person food, drink or medicine on the way.`,
  },
  {
    slug: 'antibiotics-only-when-prescribed',
    title: 'Antibiotics only when a doctor prescribes them',
    short: 'Antibiotics do nothing against colds and flu, and misuse makes them fail.',
    glyph: 'cross',
    content: `Most coughs, colds and sore throats are caused by viruses, and antibiotics do not work against viruses. Taking them anyway brings side effects and helps bacteria learn to resist them.

Take antibiotics only when a doctor prescribes them, at the dose and for the days prescribed, even when you feel better early. Never share them or keep leftovers for next time.`,
  },
  {
    slug: 'stretch-at-your-desk',
    title: 'Stretch at your desk',
    short: 'Two minutes of stretching every hour eases the neck, back and wrists.',
    glyph: 'sun',
    content: `Sitting still for hours stiffens the neck and back and slows the blood in your legs. Set a reminder to stand up once an hour.

Roll your shoulders back ten times, turn your head slowly from side to side, stretch your arms above your head and circle your ankles. Walk to get water or take a phone call on your feet.`,
  },
  {
    slug: 'rest-your-eyes-from-screens',
    title: 'Rest your eyes from screens',
    short: 'Every 20 minutes, look at something 20 feet away for 20 seconds.',
    glyph: 'moon',
    content: `Long hours on a phone or computer make eyes dry and tired and can bring on headaches. We blink less when we stare at a screen.

Follow the 20-20-20 rule: every 20 minutes, look at something about 20 feet away for 20 seconds. Keep the screen an arm's length away, turn the brightness down at night and put the phone away an hour before sleep.`,
  },
  {
    slug: 'breast-self-examination',
    title: 'Check your breasts every month',
    short: 'Knowing how your breasts normally feel helps you notice a change early.',
    glyph: 'heart',
    content: `Breast cancer found early is much easier to treat. Checking yourself once a month, a few days after your period, helps you learn what is normal for you.

Look in the mirror with your arms down and then raised, for changes in shape, skin or nipples. Then feel each breast and armpit with the flat of your fingers in small circles. See a doctor about any lump, pain, discharge or dimpled skin. Men can get breast cancer too.`,
  },
  {
    slug: 'clean-water-prevents-typhoid',
    title: 'Clean water keeps typhoid away',
    short: 'Boil or treat drinking water and keep it covered.',
    glyph: 'drop',
    content: `Typhoid and many stomach infections spread through water and food touched by dirty hands or sewage.

Boil drinking water for at least one minute or treat it with purification tablets, and store it in a clean covered container. Buy sachet and bottled water with an intact seal. Wash fruit that you eat raw with clean water, and wash your hands after using the toilet.`,
  },
  {
    slug: 'handle-food-safely',
    title: 'Handle food safely',
    short: 'Keep raw meat apart, cook it through and refrigerate leftovers quickly.',
    glyph: 'leaf',
    content: `Food poisoning often comes from food left warm for too long or from raw meat touching food that will not be cooked.

Use a separate board and knife for raw meat and fish, cook meat until no pink remains, and eat cooked food while it is hot. Cool leftovers and put them in the fridge within two hours, and heat them until steaming before eating.`,
  },
  {
    slug: 'brush-twice-a-day',
    title: 'Brush twice a day',
    short: 'Fluoride toothpaste morning and night protects your teeth and gums.',
    glyph: 'shield',
    content: `Tooth decay and gum disease are common and mostly preventable. Brush for two minutes in the morning and before bed with a fluoride toothpaste, reaching every surface of every tooth.

Spit out the toothpaste but do not rinse, so the fluoride keeps working. Clean between your teeth once a day, cut down on sugary snacks, and see a dentist once a year or whenever a tooth hurts or your gums bleed.`,
  },
  {
    slug: 'drink-alcohol-in-moderation',
    title: 'If you drink, drink less',
    short: 'Less alcohol means a healthier liver, heart and sleep.',
    glyph: 'drop',
    content: `Alcohol raises blood pressure, harms the liver and adds empty calories. It also spoils sleep, even when it seems to help you fall asleep.

Keep several days a week free of alcohol, alternate alcoholic drinks with water and never drink and drive. Do not drink at all when pregnant or when taking medicine that warns against it.`,
  },
  {
    slug: 'quit-smoking',
    title: 'It is never too late to stop smoking',
    short: 'Within a year of stopping, the risk of heart disease falls by half.',
    glyph: 'leaf',
    content: `Stopping smoking is the single best thing a smoker can do for their health. Within days, breathing and taste improve; within a year, the risk of a heart attack is about half that of a smoker.

Pick a date, tell friends and family, and remove cigarettes and lighters from home and car. Cravings pass in a few minutes: drink water, walk or call someone. Ask a doctor about medicines that make quitting easier.`,
  },
  {
    slug: 'look-after-your-mental-health',
    title: 'Look after your mental health',
    short: 'Talking to someone you trust is a strength, not a weakness.',
    glyph: 'heart',
    content: `Stress, low mood and worry affect everyone at times. When they last for weeks or get in the way of work, sleep or family life, it is time to get help.

Keep in touch with friends, move your body every day, keep regular sleep and limit alcohol. Talk to someone you trust or to a doctor; you can start a consultation in this app. If you ever think of harming yourself, seek help at once.`,
  },
  {
    slug: 'keep-vaccinations-up-to-date',
    title: 'Keep vaccinations up to date',
    short: 'Vaccines protect children and adults from serious illness.',
    glyph: 'shield',
    content: `Vaccines are among the safest and most effective ways to prevent disease. Children need the full schedule of routine immunisation in their first years, and adults need some vaccines too.

Keep your child's immunisation card safe and bring it to every clinic visit. Ask your doctor about tetanus boosters, hepatitis B, yellow fever for travel, and the HPV vaccine for girls.`,
  },
  {
    slug: 'check-your-blood-sugar',
    title: 'Check your blood sugar',
    short: 'Diabetes can be silent for years; a simple test finds it.',
    glyph: 'heart',
    content: `Type 2 diabetes often has no signs at first, but over time high blood sugar damages the eyes, kidneys, nerves and heart.

Have your blood sugar checked if you are over 40, overweight, have high blood pressure or a parent with diabetes. Be alert to great thirst, passing urine often, tiredness and wounds that heal slowly. A healthy weight and daily activity lower the risk.`,
  },
  {
    slug: 'finish-your-medicine',
    title: 'Take your medicine as prescribed',
    short: 'Stopping early or skipping doses can bring the illness back.',
    glyph: 'cross',
    content: `Medicine works best when taken at the right dose, at the right times, for as long as prescribed. Skipping doses or stopping when you feel better can let an infection return or let blood pressure rise again.

Use a daily reminder on your phone, keep medicine where you will see it, and ask the pharmacist how to take it with food. Tell your doctor about side effects instead of stopping on your own.`,
  },
  {
    slug: 'protect-your-skin-from-the-sun',
    title: 'Protect your skin from the midday sun',
    short: 'Shade, a hat and water keep sunburn and heat exhaustion away.',
    glyph: 'sun',
    content: `The sun is strongest between 11 in the morning and 3 in the afternoon. Too much of it burns the skin, harms the eyes and can cause heat exhaustion.

Stay in the shade at midday when you can, wear a wide hat and light loose clothes, and drink water often. People with albinism need sunscreen and long sleeves every day. Dizziness, headache and heavy sweating in the heat mean: rest in a cool place and drink.`,
  },
  {
    slug: 'limit-sugary-drinks',
    title: 'Limit sugary drinks',
    short: 'One bottle of soft drink can hold more than eight teaspoons of sugar.',
    glyph: 'drop',
    content: `Soft drinks, energy drinks and sweetened juices add a lot of sugar without making you feel full. Over time they add weight and raise the risk of diabetes and tooth decay.

Choose water, zobo or tea without sugar, and keep soft drinks for special occasions. Read the label: the sugar per bottle is often far more than you think.`,
  },
  {
    slug: 'eat-more-vegetables-and-fruit',
    title: 'Eat more vegetables and fruit',
    short: 'Fill half your plate with vegetables at every meal.',
    glyph: 'leaf',
    content: `Vegetables and fruit bring vitamins, minerals and fibre that protect the heart and the gut. Local produce such as ugu, spinach, garden eggs, oranges, pawpaw and bananas is full of goodness and costs little.

Add vegetables to soups and stews, keep fruit where you can see it and take some to work. Eat a mix of colours through the week.`,
  },
  {
    slug: 'cut-down-on-salt',
    title: 'Cut down on salt',
    short: 'Less salt and fewer stock cubes help keep blood pressure down.',
    glyph: 'leaf',
    content: `Too much salt raises blood pressure, which strains the heart and kidneys. Much of our salt comes from stock cubes, processed food and snacks rather than the salt shaker.

Use fewer seasoning cubes, taste before adding salt, and flavour food with onions, pepper, ginger, garlic and herbs instead. Your taste adjusts within a few weeks.`,
  },
  {
    slug: 'walk-thirty-minutes-a-day',
    title: 'Walk 30 minutes a day',
    short: 'A brisk daily walk strengthens the heart and lifts the mood.',
    glyph: 'sun',
    content: `Regular activity lowers the risk of heart disease, stroke, diabetes and depression. You do not need a gym: a brisk walk, fast enough to make you breathe harder, counts.

Aim for 30 minutes on most days; three walks of ten minutes work too. Take the stairs, walk part of the way to work, or walk with a friend in the cool of the morning or evening.`,
  },
  {
    slug: 'know-your-blood-pressure',
    title: 'Know your blood pressure',
    short: 'High blood pressure rarely causes symptoms until it does damage.',
    glyph: 'heart',
    content: `High blood pressure is called the silent killer because most people feel nothing while it harms the heart, brain and kidneys.

Have it checked at least once a year from the age of 18, and more often if it runs in your family. Many pharmacies check it for free. If it is high, keep taking the medicine your doctor gives you, even when you feel well.`,
  },
  {
    slug: 'wash-your-hands',
    title: 'Wash your hands the right way',
    short: 'Twenty seconds with soap and water stops many infections.',
    glyph: 'drop',
    content: `Clean hands prevent diarrhoea, colds, cholera and many other infections. Wash them before eating or cooking, after using the toilet, after changing a nappy and after coughing or sneezing.

Use soap and running water, rub palms, backs, between the fingers and under the nails for about 20 seconds, rinse and dry with a clean cloth. When there is no water, use a hand sanitiser with at least 60 percent alcohol.`,
  },
  {
    slug: 'sleep-under-a-treated-net',
    title: 'Sleep under a treated mosquito net',
    short: 'A treated net every night is the best protection from malaria.',
    glyph: 'shield',
    content: `Malaria spreads through the bites of mosquitoes that feed mostly at night. An insecticide-treated net protects everyone who sleeps under it, especially children and pregnant women.

Tuck the net under the mattress, repair holes quickly, and clear standing water around the house where mosquitoes breed. A fever during the rainy season should be tested for malaria: do not treat it on guesswork.`,
  },
  {
    slug: 'sleep-seven-to-nine-hours',
    title: 'Sleep seven to nine hours',
    short: 'Good sleep is when the body repairs itself.',
    glyph: 'moon',
    content: `Adults need seven to nine hours of sleep a night. Too little sleep weakens the immune system, raises blood pressure and makes it harder to think and to keep a healthy weight.

Go to bed and get up at the same times each day, keep the bedroom dark and cool, and avoid coffee and heavy meals late in the evening. Loud snoring with pauses in breathing is worth a visit to the doctor.`,
  },
  {
    slug: 'drink-water-through-the-day',
    title: 'Drink water through the day',
    short: 'Most adults need about eight glasses of water a day, more in the heat.',
    glyph: 'drop',
    content: `Water keeps the body cool, the kidneys working and the mind clear. In hot weather and during exercise you lose much more of it through sweat.

Keep a bottle of clean water with you and sip often instead of waiting until you are thirsty. Pale yellow urine is a good sign; dark urine means you need more to drink.`,
  },
  {
    slug: 'see-a-doctor-early',
    title: 'See a doctor early',
    short: 'A quick consultation often prevents a long illness.',
    glyph: 'cross',
    content: `Many illnesses are easier and cheaper to treat when they are found early. A fever that lasts more than two days, a cough that lasts more than two weeks, or pain that keeps coming back should be seen by a doctor.

You can talk to a doctor from this app at any time, and your plan covers visits to its hospitals. Keep your HMO ID card on your phone so that the hospital can check your cover quickly.`,
  },
];
