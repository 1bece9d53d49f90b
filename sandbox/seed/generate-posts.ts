// Writes the feed's sample data: posts of every layout and kind (text only, one picture of each
// shape, picture grids, tall and wide carousels, videos of each shape, topics, challenge entries,
// film posts, club and group posts, hidden posts, short, long and many-line texts), the clubs and
// topics they name, rating items, who follows whom, and the pictures they show: drawn here as SVG
// and written as JPEG photos (rendered in the machine's Chromium), since object storage serves
// the users' uploads as photos.
// Posts, clubs and ratings name their people by id only: names, sexes and avatars are the people
// seed's (people.json, users.json), filled in by the sandbox when it answers.
// The videos come from generate-videos.ts (they need a browser to encode).
//
// Run: npx tsx sandbox/seed/generate-posts.ts   (deterministic: the same records every run)
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { withBrowser } from './chromium'

const SEED_DIR = fileURLToPath(new URL('.', import.meta.url))
const STATIC_DIR = fileURLToPath(new URL('../static/feed/', import.meta.url))
/** Media paths in the seed; the sandbox puts its own address in front when it answers. */
const MEDIA = '/static/feed/'

// A small deterministic random source, so the seed does not churn between runs.
let rnd = 20240901
const random = () => {
  rnd = (rnd * 1103515245 + 12345) % 2147483648
  return rnd / 2147483648
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T

// ---------------------------------------------------------------- pictures

const PALETTE = [
  ['#26B5EC', '#7ad3f5'],
  ['#ff8a65', '#ffd180'],
  ['#7e57c2', '#b39ddb'],
  ['#43a047', '#a5d6a7'],
  ['#ec407a', '#f8bbd0'],
  ['#546e7a', '#b0bec5'],
] as const

type Shape = 'landscape' | 'portrait' | 'square'
/** Photo sizes: sharp across a phone's width, and the bytes of an ordinary web photo. */
const SIZES: Record<Shape, [number, number]> = {
  landscape: [640, 452],
  portrait: [452, 640],
  square: [560, 560],
}

function pictureSvg(shape: Shape, n: number): string {
  const [w, h] = SIZES[shape]
  const [a, b] = PALETTE[n % PALETTE.length] ?? PALETTE[0]
  const r = Math.min(w, h) / 4
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.3}" cy="${h * 0.35}" r="${r}" fill="#ffffff" fill-opacity="0.35"/>
<rect x="${w * 0.45}" y="${h * 0.55}" width="${w * 0.4}" height="${h * 0.25}" rx="${r / 4}" fill="#ffffff" fill-opacity="0.25"/>
<text x="${w / 2}" y="${h * 0.92}" font-family="sans-serif" font-size="${Math.round(h / 14)}" fill="#ffffff" text-anchor="middle">${shape} ${n}</text>
</svg>
`
}

function avatarSvg(n: number): string {
  const [a, b] = PALETTE[n % PALETTE.length] ?? PALETTE[0]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${b}"/>
<circle cx="100" cy="78" r="42" fill="${a}"/>
<ellipse cx="100" cy="190" rx="70" ry="58" fill="${a}"/>
</svg>
`
}

/** Photo file name → its drawing. */
const files = new Map<string, string>()
function picture(shape: Shape, n: number): string {
  const name = `${shape}-${n}.jpg`
  files.set(name, pictureSvg(shape, n))
  return MEDIA + name
}
function avatar(n: number): string {
  const name = `avatar-${n}.jpg`
  files.set(name, avatarSvg(n))
  return MEDIA + name
}

// ---------------------------------------------------------------- people, clubs, topics

interface Author {
  userid: number
  username: string
  sex: number
  majorname: string
  schoolid: string
  schoolName: string
  schcampusid: string
  userLogo: string
}

const SCHOOLS = [
  { schoolid: '100032', schoolName: '江城理工大学' },
  { schoolid: '100041', schoolName: '临江师范学院' },
  { schoolid: '100057', schoolName: '北湖医科大学' },
] as const

const NAMES = [
  '林晓雨',
  '陈子航',
  '王思远',
  '赵一鸣',
  '孙可欣',
  '周子墨',
  '吴雨桐',
  '郑浩然',
  '冯思琪',
  '何嘉怡',
  '许文博',
  '韩梦瑶',
  '曹宇轩',
  '邓佳琪',
  '彭俊杰',
]
const MAJORS = ['计算机科学与技术', '汉语言文学', '临床医学', '机械工程', '数学与应用数学', '新闻学', '']

const authors: Author[] = NAMES.map((username, i) => {
  const school = i < 3 ? SCHOOLS[i === 2 ? 1 : 0] : SCHOOLS[i % 3]
  return {
    userid: i < 3 ? 10001 + i : 20001 + i - 3,
    username,
    sex: i % 3,
    majorname: MAJORS[i % MAJORS.length] ?? '',
    schoolid: school.schoolid,
    schoolName: school.schoolName,
    schcampusid: String(1 + (i % 2)),
    userLogo: avatar(i),
  }
})

const clubs = [
  {
    id: 501,
    orname: '摄影社',
    ortype: 0,
    schoolid: '100032',
    userid: 10001,
    username: '林晓雨',
    popularity: 980,
    attention: 120,
  },
  {
    id: 502,
    orname: '羽毛球协会',
    ortype: 0,
    schoolid: '100032',
    userid: 20001,
    username: '赵一鸣',
    popularity: 760,
    attention: 98,
  },
  {
    id: 503,
    orname: '夜跑小组',
    ortype: 1,
    schoolid: '100032',
    userid: 10002,
    username: '陈子航',
    popularity: 430,
    attention: 40,
  },
  {
    id: 504,
    orname: '诗词社',
    ortype: 0,
    schoolid: '100041',
    userid: 10003,
    username: '王思远',
    popularity: 310,
    attention: 35,
  },
  {
    id: 505,
    orname: '考研互助小组',
    ortype: 1,
    schoolid: '100057',
    userid: 20002,
    username: '孙可欣',
    popularity: 220,
    attention: 27,
  },
].map(({ username: _leader, ...c }, i) => {
  avatar(i)
  return { ...c, portrait: avatar(20 + i) }
})

const topics = [
  { id: '25', colname: '校园故事', coltype: 0, type: '0' },
  { id: '14', colname: '二手闲置', coltype: 0, type: '1' },
  { id: '31', colname: '食堂测评', coltype: 0, type: '0' },
  { id: '32', colname: '失物招领', coltype: 0, type: '1' },
  { id: '33', colname: '观影打卡', coltype: 1, type: '0' },
  { id: '40', colname: '春日摄影挑战', coltype: 0, type: '0' },
].map((t, i) => ({ ...t, colpicture: avatar(30 + i), colschool: '100032' }))
const topicById = new Map(topics.map((t) => [t.id, t]))

// ---------------------------------------------------------------- texts

const SHORT = [
  '今天的晚霞好美',
  '图书馆三楼靠窗的位置真舒服',
  '有人一起去跑步吗？',
  '食堂新出的麻辣香锅yyds',
  '出一辆九成新自行车',
  '捡到一张校园卡，失主请联系我',
]
const LONG =
  '期末周终于结束了！这学期选了五门专业课，每天泡在图书馆，从早上八点待到晚上十点。虽然很累，但看着笔记本一页页写满，心里特别踏实。' +
  '感谢室友们一直互相打气，也感谢食堂阿姨每次都多给一勺菜。寒假打算回家好好休息，顺便把驾照考了。下学期见！'
const LINES = '第一行：早八\n第二行：满课\n第三行：社团活动\n第四行：夜跑五公里'
const EMOJI = '周末去看了樱花🌸🌸，人超级多😂'

// ---------------------------------------------------------------- posts

interface Layout {
  type: string | number
  photo: string | null
  picType?: string | number
  showTpey: number
}

let picN = 0
const pics = (shape: Shape, n: number) => Array.from({ length: n }, () => picture(shape, picN++ % 18))
// Object storage answers "?x-oss-process=video/snapshot,..." on a video with its first frame; the
// sandbox answers it with this poster, drawn in the video's shape.
for (const [k, shape] of (['landscape', 'portrait', 'square'] as Shape[]).entries()) {
  files.set(`video-${shape}.webm.poster.jpg`, pictureSvg(shape, 6 + k))
}
const VIDEOS: Record<Shape, string> = {
  landscape: MEDIA + 'video-landscape.webm',
  portrait: MEDIA + 'video-portrait.webm',
  square: MEDIA + 'video-square.webm',
}

const LAYOUTS: ((i: number) => Layout)[] = [
  () => ({ type: '0', photo: null, showTpey: 0 }),
  () => ({ type: 0, photo: '', showTpey: 0 }),
  () => ({ type: '0', photo: pics('landscape', 1).join(','), picType: '0', showTpey: 0 }),
  () => ({ type: '0', photo: pics('portrait', 1).join(','), picType: '1', showTpey: 0 }),
  () => ({ type: '0', photo: pics('square', 1).join(',') + ',', picType: 2, showTpey: 0 }),
  () => ({ type: '0', photo: pics('square', 2).join(','), showTpey: 0 }),
  () => ({ type: '0', photo: pics('landscape', 3).join(',') + ',', showTpey: 0 }),
  () => ({ type: '0', photo: pics('square', 4).join(','), showTpey: 0 }),
  () => ({ type: '0', photo: pics('portrait', 6).join(','), showTpey: 0 }),
  () => ({ type: '0', photo: pics('square', 9).join(','), showTpey: 0 }),
  () => ({ type: '0', photo: pics('portrait', 4).join(','), picType: '1', showTpey: 1 }),
  () => ({ type: '0', photo: pics('landscape', 5).join(','), picType: '0', showTpey: 2 }),
  () => ({ type: '1', photo: VIDEOS.landscape, picType: '0', showTpey: 0 }),
  () => ({ type: 1, photo: VIDEOS.portrait, picType: '1', showTpey: 0 }),
  () => ({ type: '1', photo: VIDEOS.square, picType: '2', showTpey: 0 }),
  () => ({ type: '1', photo: VIDEOS.portrait, showTpey: 0 }),
]

const TEXTS: (string | null)[] = [...SHORT, LONG, LINES, EMOJI, '', null]

const posts: Record<string, unknown>[] = []
const COUNT = 96
for (let i = 0; i < COUNT; i++) {
  const id = 3000 + i
  const layout = (LAYOUTS[i % LAYOUTS.length] as (i: number) => Layout)(i)
  const author = authors[(i * 7 + Math.floor(i / 5)) % authors.length] as Author
  const posttype = i % 3 === 2 ? '1' : '0'
  // A text-only post must say something.
  let text = TEXTS[(i * 5) % TEXTS.length] ?? null
  if (!layout.photo && !text) text = pick(SHORT)

  const topicIds: string[] = []
  if (posttype === '0' && i % 4 === 1) topicIds.push('25')
  if (posttype === '1' && i % 2 === 0) topicIds.push('14')
  if (i % 5 === 0) topicIds.push(posttype === '0' ? '31' : '32')
  const challenge = i % 13 === 6
  const film = !challenge && i % 17 === 3
  if (film) topicIds.push('33')
  const club = i % 6 === 4 ? clubs.filter((c) => c.schoolid === author.schoolid)[0] : undefined

  const likers = authors.filter((a, k) => (k + i) % 5 === 0 && a.userid !== author.userid).slice(0, 4)
  const commenter = authors[(i + 3) % authors.length] as Author
  const hasComment = i % 3 === 0

  posts.push({
    id,
    userid: author.userid,
    schoolid: author.schoolid,
    schcampusid: author.schcampusid,
    createDate: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
    releContent: text,
    photo: layout.photo,
    type: layout.type,
    ...(layout.picType === undefined ? {} : { picType: layout.picType }),
    showTpey: layout.showTpey,
    posttype: i % 7 === 0 ? Number(posttype) : posttype,
    colid: challenge ? '40' : topicIds.join(','),
    ...(challenge
      ? { colTitleList: ['春日摄影挑战'], commenttype: '5' }
      : topicIds.length
        ? { colTitleList: topicIds.map((t) => topicById.get(t)?.colname ?? ''), commenttype: film ? '1' : '' }
        : { commenttype: '' }),
    ...(film ? { filmid: 'F' + (100 + i), filmname: '星际穿越' } : {}),
    organizationid: club ? club.id : null,
    ...(club
      ? {
          organizationname: club.orname,
          ortype: club.ortype,
          organMianFlag: club.userid === author.userid ? '1' : '0',
        }
      : {}),
    viewNums: 10 + ((i * 37) % 500),
    commentNumbers: hasComment ? 1 + (i % 9) : 0,
    likedBy: likers.map((a) => a.userid),
    commentInfoList: hasComment
      ? [
          {
            id: 9000 + i,
            userId: commenter.userid,
            releContent: '说得太对了！',
            likeFlag: 1,
            likeNum: i % 4,
          },
        ]
      : null,
    reportFlag: '0',
    statuss: i % 31 === 30 ? '4' : '0',
  })
}

const ratings = Array.from({ length: 14 }, (_, i) => ({
  id: 700 + i,
  aname: ['二食堂黄焖鸡', '图书馆自习室', '南门奶茶店', '校园快递站', '东区澡堂', '操场夜景', '三号教学楼'][
    i % 7
  ],
  asummary: '大家来打分，说说你的真实感受',
  apicture: picture('square', i % 18),
  userid: (authors[i % authors.length] as Author).userid,
  asyndrome: (6 + (i % 4)).toFixed(1),
  atotal: 3 + i,
  evaluation: '味道不错，就是排队有点久',
  schoolid: i % 3 === 2 ? '100041' : '100032',
  reportFlag: '0',
}))

/** Who follows whom: the first sample user follows a few authors, one of whom follows back. */
const follows: Record<string, number[]> = {
  '10001': [20001, 20002, 10002],
  '10002': [10001],
  '20001': [10001],
  '10003': [10001],
}

/** Each drawing as a JPEG photo of the drawing's own size. */
async function writePhotos(): Promise<void> {
  mkdirSync(STATIC_DIR, { recursive: true })
  await withBrowser(async (browser) => {
    const page = await browser.newPage()
    for (const [name, svg] of files) {
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(w), height: Number(h) })
      await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`)
      writeFileSync(STATIC_DIR + name, await page.screenshot({ type: 'jpeg', quality: 75 }))
    }
  })
}

await writePhotos()
const write = (name: string, value: unknown) =>
  writeFileSync(SEED_DIR + name, JSON.stringify(value, null, 1) + '\n')
write('posts.json', posts)
write('clubs.json', clubs)
write('topics.json', topics)
write('ratings.json', ratings)
write('follows.json', follows)
console.log(
  `wrote ${posts.length} posts, ${clubs.length} clubs, ${topics.length} topics, ${ratings.length} ratings, ${files.size} pictures`,
)
