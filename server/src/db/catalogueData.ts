/**
 * The demo catalogue: every age group, level, product and chapter, with the texts that the book
 * chapters show and that server/tools/makeMedia.ts speaks into the chapter media. The seed and
 * the media generator both read this one module, so a chapter's text and its narration agree.
 */

export type ProductKind = 1 | 2 | 3;
export const BOOK: ProductKind = 1;
export const VIDEO: ProductKind = 2;
export const AUDIO: ProductKind = 3;

export interface ChapterData {
  title: string;
  /** file name in the chapter media folder (served at /media/) */
  media: string;
  /** books: the paragraphs of the chapter; audio: the spoken script; video: the captions, spoken in turn */
  paragraphs: string[];
  /** books: the chapter's illustration in the product picture folder */
  picture?: string;
}

export interface ProductData {
  /** stable key of the product across seeds; also the stem of its file names */
  slug: string;
  type: ProductKind;
  title: string;
  subtitle: string;
  description: string;
  /** file name in the product picture folder */
  cover: string;
  /** espeak-ng voice of its narration */
  voice: string;
  chapters: ChapterData[];
}

export interface LevelData {
  name: string;
  /** words per minute of the narration: slower speech at the lower levels */
  speechRate: number;
  products: ProductData[];
}

export interface AgeGroupData {
  name: string;
  description: string;
  /** file name in the age-group picture folder */
  image: string;
  levels: LevelData[];
}

type ChapterText = [title: string, paragraphs: string[]];

function product(
  type: ProductKind,
  slug: string,
  title: string,
  subtitle: string,
  description: string,
  voice: string,
  chapters: ChapterText[],
): ProductData {
  const extension = type === VIDEO ? 'mp4' : 'mp3';
  return {
    slug,
    type,
    title,
    subtitle,
    description,
    cover: `${slug}.jpg`,
    voice,
    chapters: chapters.map(([chapterTitle, paragraphs], i) => ({
      title: chapterTitle,
      media: `${slug}-${i + 1}.${extension}`,
      paragraphs,
      ...(type === BOOK ? { picture: `${slug}-${i + 1}.jpg` } : {}),
    })),
  };
}

type ProductBuilder = (
  slug: string,
  title: string,
  subtitle: string,
  description: string,
  voice: string,
  chapters: ChapterText[],
) => ProductData;
const ofKind =
  (type: ProductKind): ProductBuilder =>
  (...args) =>
    product(type, ...args);
const book = ofKind(BOOK);
const audio = ofKind(AUDIO);
const video = ofKind(VIDEO);

const GB = 'en-gb';
const US = 'en-us';
const GB_F = 'en-gb+f3';
const US_F = 'en-us+f2';
const RP = 'en-gb-x-rp';

export const catalogue: AgeGroupData[] = [
  {
    name: 'Children',
    description: 'Picture stories, songs and cartoons for young learners from 4 to 11',
    image: 'children.png',
    levels: [
      {
        name: 'Little Steps',
        speechRate: 125,
        products: [
          book(
            'pip-the-puppy',
            'Pip the Puppy',
            'A first picture story',
            'Pip is a small brown puppy with big ears. Follow him through one happy day, from breakfast to bedtime.',
            GB_F,
            [
              [
                'Pip Wakes Up',
                [
                  'This is Pip. Pip is a puppy. He is small and brown.',
                  'The sun is up. Pip opens his eyes. He is hungry!',
                  'Pip eats his breakfast. Yum, yum, yum.',
                ],
              ],
              [
                'Pip in the Garden',
                [
                  'Pip runs into the garden. The grass is green.',
                  'He sees a red ball. He sees a yellow bird.',
                  'The bird sings. Pip jumps. The bird flies away.',
                ],
              ],
              [
                'Pip Goes to Sleep',
                [
                  'Now it is night. The moon is big and white.',
                  'Pip is tired. He has a little bed and a soft blanket.',
                  'Good night, Pip. Sleep well.',
                ],
              ],
            ],
          ),
          book(
            'colours-all-around',
            'Colours All Around',
            'Red, blue and green',
            'A bright little book about the colours we see every day: at home, in the sea and in the pond.',
            US_F,
            [
              [
                'The Red Apple',
                [
                  'Look! An apple. The apple is red.',
                  'My hat is red too. My hat and the apple are the same colour.',
                  'What is red in your room?',
                ],
              ],
              [
                'The Blue Sea',
                [
                  'This is the sea. The sea is blue.',
                  'The sky is blue too. A blue boat sails on the blue sea.',
                  'Can you see a blue fish?',
                ],
              ],
              [
                'The Green Frog',
                [
                  'Here is a pond. In the pond there is a frog.',
                  'The frog is green. The leaves are green. The frog sits on a leaf.',
                  'Jump, little frog, jump!',
                ],
              ],
            ],
          ),
          audio(
            'count-with-me',
            'Count with Me',
            'Numbers from one to ten',
            'Say the numbers out loud with a friendly voice. Each part counts a few more things, from apples to stars.',
            GB,
            [
              [
                'One to Three',
                [
                  'Let us count. One, two, three.',
                  'One apple. Two apples. Three apples.',
                  'Well done! Now you say it: one, two, three.',
                ],
              ],
              [
                'Four to Six',
                [
                  'Let us count some more. Four, five, six.',
                  'Four cats. Five cats. Six cats.',
                  'Six cats say meow! Can you count them again?',
                ],
              ],
              [
                'Seven to Ten',
                [
                  'Now the big numbers. Seven, eight, nine, ten.',
                  'Look up at the sky. Seven stars, eight stars, nine stars, ten stars.',
                  'You can count to ten. Hooray!',
                ],
              ],
            ],
          ),
          audio(
            'animal-sounds',
            'Animal Sounds',
            'Who says moo?',
            'Listen to the animals on the farm, in the jungle and in the sea, and learn their names in English.',
            US,
            [
              [
                'On the Farm',
                [
                  'Welcome to the farm. Here is a cow. The cow says moo.',
                  'Here is a sheep. The sheep says baa. Here is a duck. The duck says quack, quack.',
                ],
              ],
              [
                'In the Jungle',
                [
                  'Now we are in the jungle. It is hot and green.',
                  'A lion says roar! A monkey says ooh, ooh, ah, ah. A snake says hiss.',
                ],
              ],
              [
                'In the Sea',
                [
                  'Splash! Now we are in the sea.',
                  'Fish do not talk. They swim and swim. A big whale sings a long, slow song.',
                ],
              ],
            ],
          ),
          video(
            'my-body',
            'My Body',
            'Head, hands and feet',
            'A short cartoon that names the parts of the body. Point to each part as you watch.',
            GB_F,
            [
              ['Head and Shoulders', ['This is my head.', 'These are my shoulders.', 'Touch your head!']],
              ['Hands and Fingers', ['These are my hands.', 'I have ten fingers.', 'Clap your hands!']],
              ['Feet and Toes', ['These are my feet.', 'I have ten toes.', 'Stamp your feet!']],
            ],
          ),
          video(
            'shapes-show',
            'The Shapes Show',
            'Circles, squares and triangles',
            'Meet three friendly shapes and find them in the world around you.',
            US_F,
            [
              ['Circles', ['A circle is round.', 'The sun is a circle.', 'A ball is round too.']],
              [
                'Squares',
                ['A square has four sides.', 'All the sides are the same.', 'A window can be a square.'],
              ],
              [
                'Triangles',
                ['A triangle has three sides.', 'A slice of pizza is a triangle.', 'Can you draw one?'],
              ],
            ],
          ),
        ],
      },
      {
        name: 'Big Steps',
        speechRate: 135,
        products: [
          book(
            'the-lost-kite',
            'The Lost Kite',
            'A windy day adventure',
            'Lily has a new yellow kite. On a windy day it flies away and gets stuck in a tree. Who can help her?',
            GB_F,
            [
              [
                'A Windy Day',
                [
                  'It is Saturday morning and the wind is strong. Lily has a new kite. It is yellow with a long blue tail.',
                  'She runs to the park with her brother Tom. The kite goes up, up, up into the sky.',
                ],
              ],
              [
                'Up in the Tree',
                [
                  'Suddenly the wind pulls the string out of her hand. The kite flies away!',
                  'It lands at the top of a very tall tree. Lily is sad. The tree is too tall to climb.',
                ],
              ],
              [
                'Home Again',
                [
                  'An old man with a long ladder walks by. He is the park gardener.',
                  'He climbs the ladder and brings the kite down. Thank you, says Lily. Now she holds the string very tightly.',
                ],
              ],
            ],
          ),
          book(
            'mias-market-day',
            "Mia's Market Day",
            'Shopping with Grandma',
            'Mia goes to the market with her grandmother. They buy fruit, bread and flowers, and find a surprise on the way home.',
            US_F,
            [
              [
                'A Long List',
                [
                  'Every Sunday, Mia goes to the market with Grandma. Grandma has a shopping list.',
                  'Apples, bananas, bread, cheese and flowers, she reads. Mia carries the basket.',
                ],
              ],
              [
                'Fruit and Bread',
                [
                  'The market is busy and noisy. A man sells fruit. How much are the apples? asks Grandma.',
                  'Next they buy a big round loaf of bread. It is still warm and it smells wonderful.',
                ],
              ],
              [
                'A Surprise',
                [
                  'On the way home, they see a little cat near the door. It is thin and hungry.',
                  'Mia gives it some cheese. The cat follows them home. Can we keep it? asks Mia. Grandma smiles.',
                ],
              ],
            ],
          ),
          audio(
            'days-of-the-week',
            'Days of the Week',
            'Monday to Sunday',
            'Learn the seven days of the week with a boy called Ben and all the things he does.',
            GB,
            [
              [
                'Monday and Tuesday',
                [
                  'Hello, I am Ben. On Monday I go to school. I read books and I paint pictures.',
                  'On Tuesday I go swimming after school. The water is cold, but I like it.',
                ],
              ],
              [
                'Wednesday and Thursday',
                [
                  'On Wednesday I play football with my friends in the park.',
                  'On Thursday I help my dad in the kitchen. We make soup for dinner.',
                ],
              ],
              [
                'The Weekend',
                [
                  'Friday is my favourite day, because the weekend starts tomorrow!',
                  'On Saturday and Sunday there is no school. I visit my grandparents and we play games.',
                ],
              ],
            ],
          ),
          audio(
            'the-sleepy-owl',
            'The Sleepy Owl',
            'A bedtime story',
            'Oliver the owl is supposed to be awake at night, but he always wants to sleep. A gentle story for bedtime.',
            GB_F,
            [
              [
                'Awake at Night',
                [
                  'Oliver is a young owl. Owls sleep in the day and wake up at night.',
                  'But Oliver is always sleepy at night. He yawns and closes his big round eyes.',
                ],
              ],
              [
                'A Night Walk',
                [
                  'One night his friend the fox says, come with me! They walk through the quiet forest.',
                  'They see the silver moon and a thousand stars. Oliver is not sleepy now.',
                ],
              ],
              [
                'Good Morning, Good Night',
                [
                  'When the sun comes up, Oliver flies home to his tree.',
                  'Good morning, says the sun. Good night, says Oliver, and he falls asleep with a smile.',
                ],
              ],
            ],
          ),
          video(
            'weather-watch',
            'Weather Watch',
            'Sun, rain and snow',
            'What is the weather like today? Watch, listen and learn the words for sunny, rainy and snowy days.',
            US,
            [
              [
                'Sunny Days',
                ['It is sunny today.', 'The sky is blue and it is hot.', 'Wear a hat and drink water.'],
              ],
              [
                'Rainy Days',
                ['It is raining.', 'Take your umbrella and your boots.', 'Jump in the puddles!'],
              ],
              ['Snowy Days', ['It is snowing.', 'Everything is white and cold.', 'Let us build a snowman.']],
            ],
          ),
          video(
            'fruit-salad',
            'Fruit Salad',
            'Cooking for little chefs',
            'Make a colourful fruit salad step by step, and learn the names of fruit and kitchen words.',
            GB_F,
            [
              ['Washing the Fruit', ['First, wash your hands.', 'Then wash the apples and the grapes.']],
              [
                'Cutting and Mixing',
                ['Ask a grown-up to cut the fruit.', 'Put it all in a big bowl and mix.'],
              ],
              ['Time to Eat', ['Add a little orange juice.', 'Now it is ready. Enjoy your fruit salad!']],
            ],
          ),
        ],
      },
      {
        name: 'Giant Steps',
        speechRate: 145,
        products: [
          book(
            'the-robot-who-liked-rain',
            'The Robot Who Liked Rain',
            'A story about being different',
            'Bolt is a little robot. Every robot knows that water is dangerous, but Bolt loves the rain. What will his friends think?',
            US,
            [
              [
                'A Robot Called Bolt',
                [
                  'In a town full of robots lived a small, silver robot called Bolt. He had square eyes and a round antenna on his head.',
                  'All the robots stayed inside when it rained, because water can make a robot rusty. But Bolt always looked out of the window and wished he could go outside.',
                ],
              ],
              [
                'The Raincoat',
                [
                  "One day, Bolt's friend Gizmo had an idea. She made him a raincoat from an old shower curtain and a pair of rubber boots.",
                  'Bolt put them on and stepped outside. The raindrops tapped on his head like music. He laughed and danced in the puddles.',
                ],
              ],
              [
                'Rain for Everyone',
                [
                  'The other robots watched from their windows. At first they were worried. Then they began to smile.',
                  'The next week, Gizmo made twenty raincoats. Now, when it rains, the whole town goes outside to dance.',
                ],
              ],
            ],
          ),
          book(
            'sam-and-the-secret-map',
            'Sam and the Secret Map',
            'A treasure hunt at home',
            'Sam finds an old map in the attic. It leads through the house and the garden to a very special treasure.',
            GB,
            [
              [
                'The Attic',
                [
                  'It was a rainy afternoon and Sam was bored. He climbed the stairs to the dusty attic.',
                  'Behind an old suitcase he found a piece of paper, folded many times. It was a map of his own house, with a big red cross at the end.',
                ],
              ],
              [
                'Following the Clues',
                [
                  'The map said: start at the clock, take ten steps to the door, then look under the stone frog.',
                  'Sam followed every clue. Under the stone frog in the garden he found a small key, cold and a little rusty.',
                ],
              ],
              [
                'The Treasure',
                [
                  'The key opened a wooden box in the shed. Inside were old photos, a compass and a letter.',
                  'The letter was from his grandfather. It said: when I was your age, I made this map too. Now it is your turn. Sam decided to make a new map for his little sister.',
                ],
              ],
            ],
          ),
          audio(
            'planet-tour',
            'Planet Tour',
            'A trip around the Solar System',
            'Climb aboard a spaceship and visit the planets, from hot little Mercury to windy Neptune.',
            GB,
            [
              [
                'Mercury and Venus',
                [
                  'Three, two, one, blast off! Our first stop is Mercury, the planet closest to the Sun. It is small and very hot in the day.',
                  'Next is Venus. Venus is covered in thick clouds. It is the hottest planet of all.',
                ],
              ],
              [
                'Earth and Mars',
                [
                  'Here is our home, the Earth. It has oceans, forests and air to breathe.',
                  'Mars is red and dusty. Scientists send robots to Mars to find out more about it.',
                ],
              ],
              [
                'The Giants',
                [
                  'Jupiter is the biggest planet. It has a giant storm that is bigger than the Earth.',
                  'Saturn has beautiful rings of ice and rock. Far away are Uranus and Neptune, cold and blue. Time to fly home!',
                ],
              ],
            ],
          ),
          audio(
            'kind-words',
            'Kind Words',
            'Please, thank you and sorry',
            'Short stories that show how small, kind words make a big difference at home and at school.',
            US_F,
            [
              [
                'Please and Thank You',
                [
                  'At lunch, Leo wanted the water. He said, give me the water! Nobody moved.',
                  'Then he said, could you pass the water, please? His friend passed it at once. Thank you, said Leo, and they both smiled.',
                ],
              ],
              [
                'Saying Sorry',
                [
                  "Emma ran into the classroom and knocked over Ravi's tower of blocks. Ravi was angry.",
                  'Emma stopped. I am sorry, she said. Can I help you build it again? Together they built a tower even taller than before.',
                ],
              ],
              [
                'Sharing',
                [
                  'Noah had a big box of crayons. His new classmate had none.',
                  'Would you like to share? asked Noah. They drew a picture together, and by the end of the day they were friends.',
                ],
              ],
            ],
          ),
          video(
            'how-plants-grow',
            'How Plants Grow',
            'From seed to flower',
            'Watch a sunflower grow from a tiny seed, and learn what every plant needs.',
            GB_F,
            [
              ['The Seed', ['A plant starts as a seed.', 'Put the seed in soil and give it water.']],
              [
                'Roots and Shoots',
                ['Roots grow down into the soil.', 'A green shoot grows up towards the light.'],
              ],
              [
                'The Flower',
                ['The plant needs sun, water and air.', 'After many weeks, a big yellow flower opens.'],
              ],
            ],
          ),
          video(
            'around-the-town',
            'Around the Town',
            'Places we visit',
            'Take a walk through a small town and learn the names of the places you can visit.',
            US,
            [
              [
                'The Library',
                ['This is the library.', 'You can borrow books here for free.', 'Please be quiet!'],
              ],
              ['The Bakery', ['This is the bakery.', 'The baker makes bread and cakes early every morning.']],
              ['The Park', ['This is the park.', 'There are swings, a slide and a pond with ducks.']],
            ],
          ),
        ],
      },
    ],
  },
  {
    name: 'Teenagers',
    description: 'Stories, podcasts and videos for learners from 12 to 17',
    image: 'teenagers.png',
    levels: [
      {
        name: 'Beginner',
        speechRate: 130,
        products: [
          book(
            'new-school-new-friends',
            'New School, New Friends',
            'A first week story',
            'Jade moves to a new city and starts at a new school. She does not know anyone, but not for long.',
            GB_F,
            [
              [
                'The First Day',
                [
                  'My name is Jade and I am thirteen. This week my family moved to a new city, so today is my first day at a new school.',
                  'The building is big and there are hundreds of students. I do not know anyone. I feel nervous.',
                ],
              ],
              [
                'Lunchtime',
                [
                  'At lunchtime I sit alone with my sandwich. Then a girl with green headphones sits next to me.',
                  'Hi, I am Priya, she says. Do you like music? We talk about our favourite bands for the whole break.',
                ],
              ],
              [
                'The Art Club',
                [
                  'On Friday, Priya takes me to the art club. The students there are friendly and funny.',
                  'We paint a big picture of the city for the school hall. I am still new, but now I have friends.',
                ],
              ],
            ],
          ),
          book(
            'the-big-match',
            'The Big Match',
            'A football story',
            'Marco is the youngest player in his team. On the day of the final, the coach asks him to play in goal.',
            US,
            [
              [
                'Training',
                [
                  'Marco plays football every Tuesday and Thursday. He is fourteen, the youngest player in the team.',
                  'He usually sits on the bench. He trains hard and dreams of playing in a real match.',
                ],
              ],
              [
                'Bad News',
                [
                  'On Saturday morning the team has a problem. The goalkeeper is ill and cannot play in the final.',
                  'The coach looks at Marco. Can you play in goal? he asks. Marco says yes, but his hands are shaking.',
                ],
              ],
              [
                'The Final',
                [
                  'The score is one to one. In the last minute, the other team gets a penalty.',
                  'Marco watches the ball, jumps to the left and stops it! His teammates run to him and cheer. It is the best day of his life.',
                ],
              ],
            ],
          ),
          audio(
            'my-daily-routine',
            'My Daily Routine',
            'From morning to night',
            'Listen to Alex describe a normal school day. Useful verbs and time expressions for everyday English.',
            US,
            [
              [
                'Morning',
                [
                  "I get up at seven o'clock. First I take a shower and get dressed.",
                  'I have breakfast with my family, usually cereal and orange juice. At half past seven I catch the bus to school.',
                ],
              ],
              [
                'Afternoon',
                [
                  'School finishes at three thirty. I walk home with my friends and we talk about our day.',
                  'At home I have a snack and do my homework. Sometimes I go to the gym.',
                ],
              ],
              [
                'Evening',
                [
                  'We have dinner at seven. After dinner I chat with friends or watch a series.',
                  'I go to bed at ten thirty. I try to read a few pages of a book before I sleep.',
                ],
              ],
            ],
          ),
          audio(
            'talking-about-hobbies',
            'Talking About Hobbies',
            'What do you do for fun?',
            'Three teenagers talk about their hobbies: gaming, skateboarding and cooking. Learn how to say what you like.',
            GB,
            [
              [
                'Gaming',
                [
                  'Hi, I am Sofia. My hobby is video games. I like puzzle games and games where you build cities.',
                  'I play for an hour after homework. My mum says one hour is enough, and she is probably right.',
                ],
              ],
              [
                'Skateboarding',
                [
                  'I am Daniel and I love skateboarding. I go to the skate park every weekend.',
                  'I fall a lot, but I always wear a helmet. Learning a new trick takes weeks, but it feels amazing.',
                ],
              ],
              [
                'Cooking',
                [
                  'My name is Amir. I enjoy cooking. I learned from videos and from my grandfather.',
                  'On Sundays I cook dinner for my family. My speciality is pasta with tomato sauce and fresh basil.',
                ],
              ],
            ],
          ),
          video(
            'ordering-food',
            'Ordering Food',
            'At a café',
            'Learn the phrases you need to order food and drinks in a café, and to ask for the bill.',
            GB_F,
            [
              ['Finding a Table', ['Hello, a table for two, please.', 'Of course. Please follow me.']],
              ['Ordering', ['I would like a cheese sandwich, please.', 'And can I have an orange juice?']],
              ['Paying', ['Could we have the bill, please?', 'Can I pay by card? Thank you!']],
            ],
          ),
          video(
            'asking-for-directions',
            'Asking for Directions',
            'Finding your way',
            'Lost in a new town? Practise asking for directions and understanding the answers.',
            US,
            [
              ['Excuse Me', ['Excuse me, where is the station?', 'Is it far from here?']],
              [
                'Left and Right',
                ['Go straight on.', 'Turn left at the traffic lights.', 'It is on your right.'],
              ],
              ['Thank You', ['It takes about five minutes on foot.', 'Thanks a lot! You are welcome.']],
            ],
          ),
        ],
      },
      {
        name: 'Intermediate',
        speechRate: 145,
        products: [
          book(
            'the-phone-in-the-lake',
            'The Phone in the Lake',
            'A week without a smartphone',
            'When Ethan drops his phone in a lake on a school trip, he has to spend a whole week without it. It changes more than he expected.',
            US,
            [
              [
                'Splash',
                [
                  'The school trip to the mountains was going perfectly until Ethan leaned over the edge of the boat to take a photo.',
                  'His phone slipped out of his hand and disappeared into the dark water. Everyone laughed except Ethan. His parents told him he would have to wait a week for a new one.',
                ],
              ],
              [
                'Bored',
                [
                  'The first two days were terrible. Ethan kept reaching into his pocket for a phone that was not there. He did not know what time it was, or what his friends were doing.',
                  'On the third day, with nothing else to do, he borrowed a guitar from his cousin and started to learn three simple chords.',
                ],
              ],
              [
                'A Different Week',
                [
                  'By Friday, Ethan could play a whole song. He had also finished a book, fixed his bike and talked to his grandmother for an hour.',
                  'When the new phone arrived, he was happy to have it. But he decided to leave it in a drawer every evening, at least for a while.',
                ],
              ],
            ],
          ),
          book(
            'summer-camp-mystery',
            'Summer Camp Mystery',
            'Who took the trophy?',
            'The camp trophy disappears the night before the final competition. Nadia and her friends have one day to find out who took it.',
            GB_F,
            [
              [
                'The Missing Trophy',
                [
                  'Every summer, the teams at Pine Lake Camp compete for a silver trophy. This year, on the last night, it vanished from the dining hall.',
                  'The camp leader was furious. If the trophy is not back by tomorrow, she said, there will be no final competition.',
                ],
              ],
              [
                'The Clues',
                [
                  'Nadia noticed three things: muddy footprints near the window, a smell of paint, and a piece of blue ribbon on the floor.',
                  'Blue was the colour of her own team. Some campers started to look at her friends suspiciously.',
                ],
              ],
              [
                'The Answer',
                [
                  'The footprints led to the art cabin. Inside, the youngest campers were painting the trophy gold and tying a new blue ribbon around it.',
                  'We wanted to make it beautiful for the final, they explained. Everyone laughed, and the trophy was presented, shining, the next afternoon.',
                ],
              ],
            ],
          ),
          audio(
            'science-in-five',
            'Science in Five Minutes',
            'Big questions, short answers',
            'Clear, simple answers to everyday science questions: why the sky is blue, why we dream, and how we hear sound.',
            RP,
            [
              [
                'Why Is the Sky Blue?',
                [
                  'Sunlight looks white, but it is really a mix of all the colours of the rainbow.',
                  'When sunlight enters the air, the tiny particles of the air scatter blue light much more than red light. So, wherever we look in the sky, we see scattered blue light. At sunset, the light travels through more air, and the reds and oranges reach us instead.',
                ],
              ],
              [
                'Why Do We Dream?',
                [
                  'Scientists do not completely agree about why we dream. Most dreams happen during a stage of sleep when the brain is very active.',
                  'One popular idea is that dreaming helps the brain to sort our memories and feelings from the day. What is certain is that good sleep helps us learn and remember.',
                ],
              ],
              [
                'How Do We Hear?',
                [
                  'Sound is a vibration that travels through the air as a wave.',
                  'When the wave reaches your ear, it makes your eardrum vibrate. Tiny bones pass the vibration to the inner ear, where it is changed into signals that travel to the brain. All of this happens in a fraction of a second.',
                ],
              ],
            ],
          ),
          audio(
            'inventions-that-changed-everything',
            'Inventions That Changed Everything',
            'The wheel, the press and the bicycle',
            'The stories behind three inventions that changed how people travel, work and share ideas.',
            US,
            [
              [
                'The Wheel',
                [
                  'The wheel seems simple, but it took people a very long time to invent it. The first wheels were probably used for making pots, not for transport.',
                  'Later, wheels on carts made it possible to carry heavy loads over long distances, and trade between towns grew.',
                ],
              ],
              [
                'The Printing Press',
                [
                  'Before printing, every book was copied by hand. A single book could take months to make.',
                  'Printing with movable letters meant that many copies of a text could be made quickly. Books became cheaper, more people learned to read, and new ideas spread faster than ever.',
                ],
              ],
              [
                'The Bicycle',
                [
                  'Early bicycles had no pedals: riders pushed themselves along with their feet.',
                  'With pedals, chains and rubber tyres, the bicycle became cheap, fast and practical. It gave many people, especially young people, the freedom to travel on their own for the first time.',
                ],
              ],
            ],
          ),
          video(
            'study-smarter',
            'Study Smarter',
            'Three tips that work',
            'Simple, practical study habits that help you remember more in less time.',
            GB,
            [
              [
                'Short Sessions',
                [
                  'Study for twenty-five minutes, then take a short break.',
                  'Your brain needs rest to stay focused.',
                ],
              ],
              [
                'Test Yourself',
                ['Do not just read your notes again.', 'Close the book and try to remember the main points.'],
              ],
              [
                'Sleep on It',
                [
                  'Sleep helps your memory.',
                  'A good night of sleep before a test is better than studying all night.',
                ],
              ],
            ],
          ),
          video(
            'recycling-at-home',
            'Recycling at Home',
            'Less waste, step by step',
            'How to sort your rubbish at home and why it matters. Easy words for a big topic.',
            US_F,
            [
              [
                'Sort It',
                ['Put paper, plastic and glass in different bins.', 'Check the labels on the packaging.'],
              ],
              [
                'Clean It',
                ['Rinse bottles and cans before you recycle them.', 'Dirty packaging can spoil a whole bin.'],
              ],
              [
                'Reuse It',
                [
                  'The best waste is no waste.',
                  'Use a refillable bottle and take a bag when you go shopping.',
                ],
              ],
            ],
          ),
        ],
      },
      {
        name: 'Advanced',
        speechRate: 160,
        products: [
          book(
            'the-last-signal',
            'The Last Signal',
            'A science fiction short story',
            'On a research station at the edge of the Solar System, a young engineer receives a message that should not exist.',
            RP,
            [
              [
                'Station Seven',
                [
                  'Station Seven orbited so far from the Sun that it looked like just another star. Kira, at seventeen the youngest engineer on board, spent her nights checking the antenna that listened to deep space.',
                  'Usually it heard nothing but the quiet hiss of the universe. On the night of the storm, however, the screen showed a pattern: three short pulses, then silence, repeated again and again.',
                ],
              ],
              [
                'The Pattern',
                [
                  'The commander said it was interference from the storm, but Kira was not convinced. Interference was random; this was not.',
                  'She spent three sleepless days comparing the pulses with old recordings. Finally she found a match: a test signal sent by the very first probe to leave the Solar System, decades earlier.',
                ],
              ],
              [
                'Coming Home',
                [
                  'The probe was supposed to be silent forever, its batteries long dead. Yet somehow a small solar panel had caught the light of a distant star and woken it up.',
                  'Kira sent a reply, knowing it would take years to arrive. It was not a message from aliens, she wrote in her log, but it was a voice from home, still speaking after all this time.',
                ],
              ],
            ],
          ),
          book(
            'letters-from-the-lighthouse',
            'Letters from the Lighthouse',
            'A story told in letters',
            'Thomas spends the summer with his aunt, who keeps a lighthouse on a remote island. His letters home tell the story of an unforgettable season.',
            GB,
            [
              [
                'First Letter',
                [
                  'Dear Mum, the island is even smaller than I imagined. There is one shop, one road and about forty sheep. Aunt Ruth climbs the hundred and twelve steps of the lighthouse twice a day without getting out of breath.',
                  'There is no internet here, which I thought would be a disaster. So far, it is strangely peaceful.',
                ],
              ],
              [
                'The Storm',
                [
                  'Dear Mum, last night we had the worst storm in twenty years. The waves were so high that they crashed over the rocks below my window.',
                  'At midnight, a small fishing boat lost its engine near the cliffs. Aunt Ruth kept the light burning and guided them by radio into the harbour. I held the torch. I have never been so scared, or so proud.',
                ],
              ],
              [
                'Last Letter',
                [
                  'Dear Mum, the fishermen we helped brought us a basket of fresh fish and a card signed by the whole village.',
                  'I am coming home on Saturday, but I have asked Aunt Ruth if I can come back next summer. She said the lighthouse could use an assistant keeper. I think she meant it.',
                ],
              ],
            ],
          ),
          audio(
            'debate-club-screens',
            'Debate Club: Screens at Night',
            'Two sides of an argument',
            'Two students debate whether phones should be banned from bedrooms at night. Useful language for giving opinions and disagreeing politely.',
            US,
            [
              [
                'The Case For',
                [
                  'Good evening. Our motion is that phones should stay out of the bedroom at night.',
                  'The light from screens can make it harder to fall asleep, and notifications wake us up. Teenagers need around eight to ten hours of sleep, yet many of us get far less. Leaving the phone in the kitchen is a simple solution.',
                ],
              ],
              [
                'The Case Against',
                [
                  'I see the point, but I respectfully disagree. Many of us use our phones as alarm clocks, or to listen to relaxing music.',
                  'A ban treats everyone the same, when the real problem is how we use our devices. Night mode, silent settings and self-control are better than a rule that people will simply ignore.',
                ],
              ],
              [
                'The Verdict',
                [
                  'Both speakers made strong arguments. The audience voted, and the result was very close.',
                  'Perhaps the best answer is a compromise: keep the phone in the room if you need it, but switch off notifications and put it out of reach an hour before sleep.',
                ],
              ],
            ],
          ),
          audio(
            'career-conversations',
            'Career Conversations',
            'Jobs you might not know',
            'Interviews with people who have unusual jobs, from a sound designer to a wind turbine technician.',
            GB_F,
            [
              [
                'The Sound Designer',
                [
                  'I create the sounds for films and games. When you hear footsteps in the snow in a movie, it might actually be me squeezing a bag of cornflour.',
                  'You need good ears, patience and a lot of imagination. I started by recording sounds on my phone when I was fifteen.',
                ],
              ],
              [
                'The Turbine Technician',
                [
                  'I repair wind turbines, which means I spend a lot of my working day eighty metres above the ground.',
                  'The view is incredible. The job needs technical skills and a head for heights, and it is growing fast as countries use more renewable energy.',
                ],
              ],
              [
                'The Game Tester',
                [
                  'People think game testers just play games all day. In reality, I might play the same level two hundred times, looking for bugs.',
                  'The most important skill is writing clear reports, so the developers know exactly what went wrong and how to repeat it.',
                ],
              ],
            ],
          ),
          video(
            'making-a-short-film',
            'Making a Short Film',
            'From idea to screen',
            'The basic steps of making a short film with a phone, explained in clear, natural English.',
            RP,
            [
              [
                'The Idea',
                [
                  'Every film starts with a simple idea.',
                  'Write it in one sentence before you plan anything else.',
                ],
              ],
              [
                'Shooting',
                [
                  'Film in good light and keep the camera steady.',
                  'Record a few seconds before and after each scene.',
                ],
              ],
              [
                'Editing',
                ['Cut every shot that does not move the story forward.', 'Short is almost always better.'],
              ],
            ],
          ),
          video(
            'climate-basics',
            'Climate Basics',
            'Weather, climate and change',
            'What is the difference between weather and climate, and why is the climate changing? A short, clear introduction.',
            US,
            [
              [
                'Weather or Climate?',
                ['Weather is what happens today.', 'Climate is the pattern of weather over many years.'],
              ],
              [
                'The Greenhouse Effect',
                [
                  'Some gases in the air trap heat from the Sun.',
                  'Burning coal, oil and gas adds more of these gases.',
                ],
              ],
              [
                'What We Can Do',
                [
                  'Saving energy and using clean power both help.',
                  'Small changes add up when millions of people make them.',
                ],
              ],
            ],
          ),
        ],
      },
    ],
  },
  {
    name: 'Grown-ups',
    description: 'Practical English for work, travel and everyday life',
    image: 'grown-ups.png',
    levels: [
      {
        name: 'Basic',
        speechRate: 130,
        products: [
          book(
            'a-week-in-a-new-city',
            'A Week in a New City',
            'A traveller’s diary',
            'Anna spends a week in a city she has never visited. Her simple diary entries use everyday travel English.',
            GB_F,
            [
              [
                'Monday: Arriving',
                [
                  'My plane landed at ten in the morning. I took a taxi from the airport to my hotel. The driver was very friendly and told me about the best places to eat.',
                  'My room is small but clean, and it has a view of the river. In the evening I walked along the water and had dinner in a little restaurant.',
                ],
              ],
              [
                'Wednesday: Museums',
                [
                  'Today it rained all day, so I visited two museums. The art museum was free on Wednesdays.',
                  'I bought a guidebook and some postcards in the gift shop. I was very tired in the evening, so I went to bed early.',
                ],
              ],
              [
                'Sunday: Going Home',
                [
                  'This morning I went to the market and bought presents for my family: cheese, chocolate and a scarf for my mother.',
                  'I liked this city very much. The people were kind and the food was delicious. I want to come back next year.',
                ],
              ],
            ],
          ),
          book(
            'the-job-interview',
            'The Job Interview',
            'A story about a new start',
            'Carlos has an interview for a job in a hotel. He is nervous, but he has prepared well. Follow him from the night before to the phone call he is waiting for.',
            US,
            [
              [
                'The Night Before',
                [
                  "Carlos has a job interview tomorrow at nine o'clock. The job is at the reception of a big hotel in the city centre.",
                  'He irons his best shirt and reads about the hotel on the internet. He practises answers to common questions with his wife.',
                ],
              ],
              [
                'The Interview',
                [
                  'Carlos arrives fifteen minutes early. The manager shakes his hand and asks him about his experience.',
                  'I worked in a shop for five years, he says. I like helping people, and I speak three languages. The manager smiles and writes something in her notebook.',
                ],
              ],
              [
                'The Phone Call',
                [
                  'Two days later, his phone rings. It is the hotel manager.',
                  'We would like to offer you the job, she says. Can you start on Monday? Carlos says yes, thank you very much, and then he calls his wife with the good news.',
                ],
              ],
            ],
          ),
          audio(
            'english-on-the-road',
            'English on the Road',
            'Phrases for drivers and travellers',
            'Listen while you drive or commute: useful phrases for the petrol station, asking the way and checking in at a hotel.',
            GB,
            [
              [
                'At the Petrol Station',
                [
                  'Good morning. Can I pay for pump number four, please? And a bottle of water.',
                  'That is fifty-two pounds altogether. Would you like a receipt? Yes, please. Thank you, have a good journey.',
                ],
              ],
              [
                'Asking the Way',
                [
                  'Excuse me, I am looking for the city centre. Is this the right road?',
                  'Yes, keep going for about two miles, then take the second exit at the roundabout. You will see the signs.',
                ],
              ],
              [
                'At the Hotel',
                [
                  'Hello, I have a reservation. My name is Peter Lane.',
                  'Welcome, Mr Lane. You are in room two hundred and five, on the second floor. Breakfast is from seven to ten. Parking is behind the building.',
                ],
              ],
            ],
          ),
          audio(
            'jogging-english',
            'Jogging English',
            'Learn while you run',
            'A gentle voice guides your run and teaches simple English for health and exercise. Warm up, run, and cool down.',
            US_F,
            [
              [
                'Warm Up',
                [
                  'Hello, and welcome to your run. Let us start slowly. Walk for two minutes and breathe deeply.',
                  'Now move your arms in big circles. Roll your shoulders forwards, and then backwards. You are ready.',
                ],
              ],
              [
                'Easy Pace',
                [
                  'Start jogging at an easy pace. You should be able to talk while you run.',
                  'Keep your back straight and your shoulders relaxed. Look ahead, not down at your feet. Great work, keep going.',
                ],
              ],
              [
                'Cool Down',
                [
                  'Slow down now and walk again. Your heart is beating fast, and that is good.',
                  'Stretch your legs for a minute. Drink some water. Well done: you did it! See you next time.',
                ],
              ],
            ],
          ),
          video(
            'at-the-airport',
            'At the Airport',
            'Check-in to boarding',
            'The words and phrases you hear at an airport, from the check-in desk to the boarding gate.',
            RP,
            [
              [
                'Check-in',
                ['Can I see your passport, please?', 'Would you like a window seat or an aisle seat?'],
              ],
              [
                'Security',
                ['Please put your bag and your jacket in the tray.', 'Liquids go in a clear plastic bag.'],
              ],
              [
                'Boarding',
                [
                  'Flight two one five is now boarding at gate twelve.',
                  'Please have your boarding pass ready.',
                ],
              ],
            ],
          ),
          video(
            'at-the-doctors',
            "At the Doctor's",
            'Talking about your health',
            'How to make an appointment, describe how you feel and understand the doctor’s advice.',
            GB_F,
            [
              [
                'The Appointment',
                ['I would like to make an appointment, please.', 'Is tomorrow morning at ten all right?'],
              ],
              [
                'How Do You Feel?',
                ['I have a headache and a sore throat.', 'I have felt like this for three days.'],
              ],
              [
                'The Advice',
                ['Drink plenty of water and rest.', 'Take this medicine twice a day after meals.'],
              ],
            ],
          ),
        ],
      },
      {
        name: 'Independent',
        speechRate: 150,
        products: [
          book(
            'the-night-train',
            'The Night Train',
            'A journey across the mountains',
            'A delayed night train, a broken heater and five strangers in one compartment. By morning, none of them will be strangers any more.',
            RP,
            [
              [
                'Departure',
                [
                  'The night train was forty minutes late when it finally left the station. Helen found her compartment, put her suitcase on the rack and sat by the window.',
                  'Four other passengers joined her: a student with a guitar, an elderly couple with a basket of food, and a businessman who did not look up from his laptop.',
                ],
              ],
              [
                'The Long Stop',
                [
                  'Somewhere in the mountains, the train stopped. Snow had blocked the line ahead, the guard explained, and the heating had stopped working.',
                  'At first nobody spoke. Then the elderly couple opened their basket and offered everyone bread, cheese and hot tea from a flask. The student took out his guitar, and even the businessman closed his laptop.',
                ],
              ],
              [
                'Arrival',
                [
                  'The train arrived six hours late, just as the sun rose over the city. Helen was tired, cold and strangely happy.',
                  'On the platform, the five of them exchanged phone numbers and promised to meet again. A year later, they did: on the same train, in the same compartment, with a bigger basket.',
                ],
              ],
            ],
          ),
          book(
            'small-business-big-dreams',
            'Small Business, Big Dreams',
            'How a bakery grew',
            'Fatima turns her weekend hobby into a small bakery. A realistic story about planning, mistakes and customers.',
            GB_F,
            [
              [
                'The Idea',
                [
                  'For years, Fatima baked bread every weekend and gave it to her neighbours. They always said the same thing: you should sell this.',
                  'When her office closed, she decided to try. She wrote a simple business plan, calculated her costs and rented a tiny shop near the train station.',
                ],
              ],
              [
                'Difficult Months',
                [
                  'The first months were hard. She baked too much bread on quiet days and not enough on busy ones. Some evenings she gave away half her stock.',
                  'She started to keep careful notes: the weather, the day of the week, what sold and what did not. Slowly, she learned to predict what her customers wanted.',
                ],
              ],
              [
                'Regular Customers',
                [
                  'Two years later, the bakery has three employees and a queue outside every Saturday morning. Commuters buy coffee and pastries on their way to the train.',
                  'The secret, Fatima says, is listening. My customers tell me what they like, and I change the menu every season. And I still bake the first loaf myself every morning.',
                ],
              ],
            ],
          ),
          audio(
            'business-phone-calls',
            'Business Phone Calls',
            'Confident calls at work',
            'Practical phrases for making and taking calls at work: introducing yourself, taking a message and arranging a meeting.',
            US,
            [
              [
                'Making a Call',
                [
                  'Good morning, this is Laura Chen from Brightline Software. Could I speak to Mr Patel, please?',
                  'I am calling about the order we discussed last week. Is now a good time to talk, or shall I call back later?',
                ],
              ],
              [
                'Taking a Message',
                [
                  'I am afraid Ms Walker is in a meeting at the moment. Can I take a message?',
                  'Could you spell your surname for me, please? And what is the best number to reach you on? I will make sure she gets your message this afternoon.',
                ],
              ],
              [
                'Arranging a Meeting',
                [
                  "Would Thursday at two o'clock suit you? If not, I am also free on Friday morning.",
                  'Thursday is perfect. I will send you a calendar invitation with the address and a short agenda. Thank you, and have a good day.',
                ],
              ],
            ],
          ),
          audio(
            'kitchen-conversations',
            'Kitchen Conversations',
            'Cooking and talking',
            'Two friends cook a simple dinner together. Learn cooking verbs, quantities and the language of the kitchen.',
            GB,
            [
              [
                'Planning the Meal',
                [
                  'What shall we cook tonight? How about a vegetable curry? We have onions, tomatoes and a tin of chickpeas.',
                  'Good idea. We need some rice as well, and I think there is coconut milk in the cupboard.',
                ],
              ],
              [
                'Chopping and Frying',
                [
                  'Can you chop the onions finely while I heat the oil? Fry them gently until they are soft and golden.',
                  'Now add the garlic, the spices and the tomatoes. Stir it well so it does not stick to the pan.',
                ],
              ],
              [
                'Tasting',
                [
                  'Let it simmer for twenty minutes. Then taste it: does it need more salt?',
                  'Mmm, it is delicious. Maybe a little lemon juice. Could you set the table? Dinner is almost ready.',
                ],
              ],
            ],
          ),
          video(
            'writing-a-good-email',
            'Writing a Good Email',
            'Clear and polite',
            'A short guide to writing work emails that are clear, polite and easy to answer.',
            RP,
            [
              [
                'The Subject Line',
                [
                  'Write a short subject that says what the email is about.',
                  'For example: Meeting on Friday at ten.',
                ],
              ],
              [
                'The Message',
                ['Put the most important point first.', 'Use short paragraphs and one idea in each.'],
              ],
              [
                'The Ending',
                ['Say clearly what you need and by when.', 'End with Kind regards and your name.'],
              ],
            ],
          ),
          video(
            'renting-a-flat',
            'Renting a Flat',
            'Viewing, questions and contracts',
            'What to ask when you look for a flat to rent, and the words you will find in a tenancy agreement.',
            US_F,
            [
              [
                'The Viewing',
                ['Is the flat furnished?', 'How much is the rent per month, and what does it include?'],
              ],
              ['Questions to Ask', ['How much is the deposit?', 'Who do I call if something breaks?']],
              [
                'The Contract',
                [
                  'Read the contract carefully before you sign.',
                  'Check the notice period and the rules about pets.',
                ],
              ],
            ],
          ),
        ],
      },
      {
        name: 'Proficient',
        speechRate: 165,
        products: [
          book(
            'the-art-of-slow-travel',
            'The Art of Slow Travel',
            'Essays on going less far',
            'Three short essays on travelling slowly: by train and on foot, staying longer in fewer places, and paying attention to the ordinary.',
            RP,
            [
              [
                'Fewer Places, Longer Stays',
                [
                  'For years I travelled the way many of us do: six cities in ten days, a photograph of every landmark and a vague memory of none of them. I came home more tired than when I left.',
                  'Slow travel turns this habit upside down. Instead of collecting destinations, you choose one place and stay long enough to learn the name of the baker, the time the market opens and the shortcut the locals use to avoid the hill.',
                ],
              ],
              [
                'The Journey Is the Point',
                [
                  'A flight compresses distance into a few hours of waiting rooms and recycled air. A train, by contrast, lets the landscape change gradually outside the window, so that you feel, rather than merely know, how far you have come.',
                  'There is an economy of attention here. With nothing urgent to do, you notice the way the architecture shifts from one region to the next, and the conversations of the people around you become part of the trip.',
                ],
              ],
              [
                'Paying Attention',
                [
                  'The best moments of my slow journeys were rarely the ones I had planned. They were an unexpected festival in a village square, or an afternoon spent helping a farmer bring in his olives.',
                  'Such moments cannot be scheduled; they can only be made room for. That, perhaps, is the real art of slow travel: leaving enough space in the day for something unplanned to happen.',
                ],
              ],
            ],
          ),
          book(
            'the-inheritance',
            'The Inheritance',
            'A short story',
            'When her great-uncle dies, Clara inherits a crumbling bookshop and a debt she never knew existed. What she finds among the shelves changes her plans entirely.',
            GB,
            [
              [
                'The Will',
                [
                  "The solicitor's office smelled of old paper and furniture polish. Clara had met her great-uncle Arthur only twice, and she could not imagine why he had asked for her to be present.",
                  'You are the sole beneficiary, the solicitor announced, sliding a heavy key across the desk. The estate consists of a bookshop on Harbour Street, and, I am afraid, a considerable amount of unpaid rent.',
                ],
              ],
              [
                'Among the Shelves',
                [
                  'The shop was dim, dusty and astonishingly full. Books were stacked in towers on the floor, wedged into every shelf and piled on the stairs. Clara intended to sell everything as quickly as possible.',
                  'But as she sorted the stock, she kept finding small notes tucked between the pages, written in Arthur’s careful handwriting: recommendations for particular customers, reminders of birthdays, and once, a list of children who were allowed to read for free.',
                ],
              ],
              [
                'Open Again',
                [
                  'Word spread that someone was in the old shop, and people began to knock on the door. A teacher, a retired fisherman, a boy who wanted the next book in a series: all of them had a story about Arthur.',
                  'By the end of the month, Clara had negotiated a new agreement with the landlord and repainted the sign. She kept the tradition of the notes, and she added one of her own above the till: every book finds its reader eventually.',
                ],
              ],
            ],
          ),
          audio(
            'ideas-that-changed-work',
            'Ideas That Changed Work',
            'A podcast about how we work',
            'A thoughtful podcast on three ideas that have reshaped working life: the weekend, remote work and the four-day week.',
            RP,
            [
              [
                'The Invention of the Weekend',
                [
                  'It is easy to forget that the two-day weekend is a relatively recent arrangement. For much of history, most people had at most one day of rest a week, and often not even that.',
                  'The weekend as we know it emerged gradually, the result of long campaigns by workers and of employers discovering that rested staff were more productive. It is a reminder that the shape of our working week is a choice, not a law of nature.',
                ],
              ],
              [
                'Work From Anywhere',
                [
                  'For decades, remote work was technically possible but culturally unusual. Then, almost overnight, millions of office workers found themselves working from their kitchen tables.',
                  'The experiment revealed both benefits and costs: no commute and more flexibility on the one hand, and blurred boundaries and a loss of informal contact on the other. Many organisations have since settled on a hybrid model.',
                ],
              ],
              [
                'The Four-Day Week',
                [
                  'Trials of a four-day week, with no reduction in pay, have been run by companies in several countries. Many report that staff are happier and that productivity holds up or even improves.',
                  'Sceptics point out that the model suits some industries far better than others. Whatever the outcome, the debate forces us to ask a useful question: what is work actually for?',
                ],
              ],
            ],
          ),
          audio(
            'mindful-minutes',
            'Mindful Minutes',
            'Short guided pauses',
            'Calm, carefully paced guided exercises for a busy day, with rich vocabulary for the body, the breath and the mind.',
            GB_F,
            [
              [
                'Arriving',
                [
                  'Wherever you are, take a moment to settle. If it feels comfortable, close your eyes, or simply lower your gaze.',
                  'Notice the points where your body makes contact with the chair or the floor. There is nothing to achieve here and nowhere else to be. For the next few minutes, this is enough.',
                ],
              ],
              [
                'Following the Breath',
                [
                  'Now bring your attention to your breathing, without trying to change it. Notice the cool air as you breathe in, and the slightly warmer air as you breathe out.',
                  'Your mind will wander; that is what minds do. Each time you notice it has drifted, gently and without judgement, guide it back to the breath.',
                ],
              ],
              [
                'Returning',
                [
                  'Gradually widen your attention to include the sounds around you, near and far.',
                  'When you are ready, take one deeper breath, stretch a little, and open your eyes. Carry a little of this steadiness with you into the rest of your day.',
                ],
              ],
            ],
          ),
          video(
            'presenting-with-confidence',
            'Presenting with Confidence',
            'Structure, voice and nerves',
            'Practical advice for giving presentations in English: structuring your message, using your voice and handling nerves.',
            US,
            [
              [
                'Structure',
                [
                  'Tell your audience where you are going, then take them there.',
                  'Three main points are easier to remember than ten.',
                ],
              ],
              [
                'Voice',
                [
                  'Slow down and pause after important ideas.',
                  'Silence feels longer to you than it does to your listeners.',
                ],
              ],
              [
                'Nerves',
                [
                  'Nerves are normal, and they give you energy.',
                  'Practise out loud, and focus on helping your audience.',
                ],
              ],
            ],
          ),
          video(
            'negotiation-basics',
            'Negotiation Basics',
            'Getting to a fair agreement',
            'Key ideas and phrases for negotiating at work, from preparing your position to closing the deal.',
            RP,
            [
              [
                'Prepare',
                [
                  'Know what you want, and what you can accept.',
                  'Think about what matters most to the other side.',
                ],
              ],
              [
                'Listen',
                [
                  'Ask open questions and listen carefully to the answers.',
                  'Could you tell me more about your priorities?',
                ],
              ],
              [
                'Agree',
                [
                  'Summarise what you have agreed, and put it in writing.',
                  'A good deal is one both sides can keep.',
                ],
              ],
            ],
          ),
        ],
      },
    ],
  },
];

/** Every product in seed order, with its group and level. */
export function allProducts(): { group: AgeGroupData; level: LevelData; product: ProductData }[] {
  return catalogue.flatMap((group) =>
    group.levels.flatMap((level) => level.products.map((p) => ({ group, level, product: p }))),
  );
}
