// Every picture the app ships: its path under public/static/, its pixel size and how it is drawn.
//   svg:  an SVG file of this folder, drawn as it is (CSS variables from `vars` applied);
//   tile: a 24-unit glyph of glyphs/ on a gradient face, or as a duotone icon with shape "none".
// scripts/render-assets.mjs renders the list; the results are committed.
// An entry with `hosted: true` is a picture the service hosts under /files/ rather than one the app
// ships: it is written to devserver/hosted/, where the stand-in server serves it.

// Colour pairs (light → deep) of the tile faces; blue and orange are the app's primary and warning.
const C = {
  blue: ['#5AA4FF', '#1E74E8'],
  sky: ['#6CC8FF', '#2B8CF0'],
  orange: ['#FFB26B', '#FF7A2F'],
  green: ['#4FDDA0', '#12B76A'],
  red: ['#FF8A80', '#F04438'],
  purple: ['#B49BFF', '#7B5CF0'],
  teal: ['#5EE0E0', '#14A8B8'],
  gold: ['#FFD66B', '#F5A623'],
  pink: ['#FF9CC2', '#F2527F'],
  indigo: ['#8EA2FF', '#4B5FE0'],
}

// Tab icons: grey outline while not selected, filled brand blue when selected.
const TAB_OFF = { line: '#86909C', body: 'none', detail: '#86909C' }
const TAB_ON = { line: '#1E74E8', body: 'url(#tg)', detail: '#FFFFFF' }
// The rider's workbench icons do not change with the current item.
const TAB_RIDER = { line: '#4E5969', body: '#E8F1FD', detail: '#1E74E8' }

const tab = (out, svg, vars) => ({ out, size: [96, 96], svg: `tab/${svg}.svg`, vars })
const tile = (out, glyph, colours, more = {}) => ({
  out,
  size: more.size ?? [96, 96],
  tile: { glyph, from: colours[0], to: colours[1], ...more },
})
/** A duotone icon: the glyph in `ink` over a light tint of the same hue. */
const duo = (out, glyph, ink, soft, more = {}) => ({
  out,
  size: more.size ?? [96, 96],
  tile: { glyph, shape: 'none', ink, soft, ...more },
})
const art = (out, svg, w, h = w) => ({ out, size: [w, h], svg: `art/${svg}.svg` })

const tabs = [
  ...['home', 'video', 'message', 'coop', 'mine'].flatMap((k) => [
    tab(`images/tab/${k}.png`, k, TAB_OFF),
    tab(`images/tab/${k}-active.png`, k, TAB_ON),
  ]),
  ...[
    ['work', 'work'],
    ['orders', 'orders'],
    ['message', 'message'],
    ['service', 'service'],
    ['mine', 'mine'],
  ].flatMap(([k, svg]) => [
    tab(`images/merchant/tabbar/${k}.png`, svg, TAB_OFF),
    tab(`images/merchant/tabbar/${k}-active.png`, svg, TAB_ON),
  ]),
  tab('packages/rider/images/wb/tb-home.png', 'home', TAB_RIDER),
  tab('packages/rider/images/wb/tb-order.png', 'list', TAB_RIDER),
  tab('packages/rider/images/wb/tb-msg.png', 'message', TAB_RIDER),
]

const tiles = [
  // "我的" grids, the merchant's menu and the empty states that borrow them
  ...[
    ['cart', 'cart', C.orange],
    ['chart', 'chart', C.purple],
    ['delivery', 'scooter', C.teal],
    ['favorite', 'star', C.gold],
    ['goods', 'box', C.orange],
    ['merchant', 'shop', C.blue],
    ['orders', 'receipt', C.blue],
    ['review', 'comment', C.pink],
    ['rider', 'helmet', C.sky],
    ['service', 'headset', C.green],
    ['wallet', 'wallet', C.gold],
  ].map(([k, g, c]) => tile(`images/mine/${k}.png`, g, c, { size: [128, 128] })),
  // buddy categories
  ...[
    ['ico-meal', 'meal', C.orange],
    ['ico-game', 'gamepad', C.purple],
    ['ico-sport', 'ball', C.green],
    ['ico-travel', 'plane', C.sky],
    ['ico-study', 'book', C.indigo],
    ['ico-movie', 'clapper', C.red],
    ['ico-shop', 'bag', C.pink],
    ['ico-startup', 'rocket', C.blue],
    ['ico-plus', 'plus', ['#C9CDD4', '#86909C']],
  ].map(([k, g, c]) => tile(`images/coop2/${k}.png`, g, c)),
  duo('images/coop2/ico-sex-male.png', 'male', '#1E74E8', '#D6E6FC', { stroke: 2.4 }),
  tile('images/coop/ico-buddy.png', 'buddy', C.orange, { accent: '#FFFFFF' }),
  tile('images/coop/ico-video-purple.png', 'video', C.purple),
  // rider workbench grid
  ...[
    ['orders', 'receipt', C.blue],
    ['income', 'yuan', C.orange],
    ['stats', 'chart', C.purple],
    ['reward', 'trophy', C.gold],
    ['area', 'map', C.green],
    ['service', 'headset', C.sky],
    ['faq', 'question', C.teal],
    ['feedback', 'edit', C.pink],
  ].map(([k, g, c]) => tile(`packages/rider/images/wb/grid-${k}.png`, g, c)),
  // message list tiles and circular avatars of notices
  tile('images/msg-new/tile-bell.png', 'bell', C.blue),
  tile('images/msg-new/tile-heart.png', 'heart', C.pink),
  tile('images/msg-new/tile-mail.png', 'mail', C.orange),
  tile('images/msg-new/tile-headset.png', 'headset', C.green),
  tile('images/msg-new/ava-horn.png', 'horn', C.orange, { shape: 'circle', size: [128, 128] }),
  // identities
  tile('images/role/consumer.png', 'user', C.blue),
  tile('images/role/rider.png', 'helmet', C.sky),
  tile('images/role/merchant.png', 'shop', C.orange),
  // category directory section heads
  tile('packages/order/images/cat3d/h-food.png', 'meal', C.orange),
  tile('packages/order/images/cat3d/h-life.png', 'sparkle', C.green),
  tile('packages/order/images/cat3d/h-fun.png', 'gamepad', C.purple),
  tile('packages/order/images/cat3d/h-travel.png', 'plane', C.sky),
  tile('packages/order/images/cat3d/h-car.png', 'car', C.blue),
  tile('packages/merchant/images/workbench/tools-head.png', 'tools', C.indigo),
  // payment choices (neutral marks, no third-party logos)
  tile('images/pay/wxpay.png', 'bubbles', ['#3FD67A', '#07B553'], { shape: 'circle' }),
  tile('images/pay/alipay.png', 'yuan', ['#4DA8FF', '#1677FF'], { shape: 'circle' }),
  tile('images/pay/pay-friend.png', 'users', C.orange, { shape: 'circle' }),
  tile('images/ui/wechat.png', 'bubbles', ['#3FD67A', '#07B553'], { shape: 'circle' }),
  tile('images/review/check.png', 'checkmark', C.green, { shape: 'circle', scale: 0.5 }),
]

const RIM = 'rgba(29,33,41,.3)'
const BLUE = '#1E74E8'
const BLUE_SOFT = '#D6E6FC'
const icons = [
  // store page promises, menu category marks, merchant menu
  duo('images/merchant/shop.png', 'shop', BLUE, BLUE_SOFT),
  duo('images/merchant/bolt.png', 'bolt', '#FF7A2F', '#FFE0CC'),
  duo('images/merchant/shield.png', 'shield', '#12B76A', '#CFF3E2'),
  duo('images/merchant/flame.png', 'flame', '#F04438', '#FFD9D6'),
  duo('images/merchant/bowl.png', 'bowl', '#FF7A2F', '#FFE0CC'),
  duo('images/merchant/cup.png', 'cup', '#A0673A', '#F4E3D3'),
  duo('images/merchant/clock.png', 'clock', BLUE, BLUE_SOFT),
  duo('images/merchant/gear.png', 'gear', '#4E5969', '#E5E6EB'),
  duo('images/merchant/gift.png', 'gift', '#F04438', '#FFD9D6'),
  // order status groups and status marks
  duo('images/order/ok-pay.png', 'wallet', BLUE, BLUE_SOFT),
  duo('images/order/ok-shop.png', 'shop', BLUE, BLUE_SOFT),
  duo('images/order/ok-send.png', 'scooter', BLUE, BLUE_SOFT),
  duo('images/order/ok-star.png', 'star', BLUE, BLUE_SOFT),
  duo('images/order/ok-done.png', 'check', BLUE, BLUE_SOFT),
  duo('images/order/ok-refund.png', 'refund', '#FF7A2F', '#FFE0CC'),
  duo('images/order/check.png', 'check', '#12B76A', '#CFF3E2'),
  duo('images/order/ev.png', 'moto', BLUE, BLUE_SOFT, { accent: '#FF7A2F' }),
  duo('images/order/house.png', 'shop', '#FF7A2F', '#FFE0CC'),
  // coloured list icons
  duo('images/ui/cart-blue.png', 'cart', BLUE, BLUE_SOFT),
  duo('images/ui/coupon-red.png', 'coupon', '#F04438', '#FFD9D6'),
  duo('images/ui/pin-green.png', 'pin', '#12B76A', '#CFF3E2'),
  duo('images/ui/wallet-gold.png', 'wallet', '#F5A623', '#FFEFC7'),
  duo('images/ui/wallet-blue.png', 'wallet', BLUE, BLUE_SOFT),
  duo('images/ui/heart-red.png', 'heart', '#F04438', '#FFD9D6'),
  duo('images/ui/comment-purple.png', 'comment', '#7B5CF0', '#E6DFFF'),
  duo('images/ui/shield-blue.png', 'shield', BLUE, BLUE_SOFT),
  duo('images/ui/ic-shield.png', 'shield', BLUE, BLUE_SOFT),
  duo('images/ui/ic-phone.png', 'phone', BLUE, BLUE_SOFT),
  duo('images/ui/time-blue.png', 'clock', BLUE, BLUE_SOFT),
  duo('images/ui/smile-blue.png', 'smile', BLUE, BLUE_SOFT, { size: [128, 128] }),
  duo('images/ui/bell.png', 'bell', '#FF7A2F', '#FFE0CC'),
  duo('images/ui/heart.png', 'heart', '#F2527F', '#FFD9E6'),
  duo('images/ui/person.png', 'user', BLUE, BLUE_SOFT),
  duo('images/ui/gender-female.png', 'female', '#F2527F', 'transparent', { stroke: 2.6 }),
  duo('images/ui/gender-male.png', 'male', BLUE, 'transparent', { stroke: 2.6 }),
  // like / favourite toggles of the feeds
  duo('images/ui/heart-blue.png', 'heart', BLUE, BLUE),
  duo('images/ui/heart-gray.png', 'heart', '#86909C', 'transparent'),
  duo('images/ui/star-blue.png', 'star', BLUE, BLUE),
  // comment bar tools and the chat image picker
  duo('images/ui/comment-camera-line.png', 'camera', '#4E5969', 'transparent'),
  duo('images/ui/comment-smile-line.png', 'smile', '#4E5969', 'transparent'),
  duo('images/ui/chat-camera.png', 'camera', '#86909C', 'transparent'),
  // call screen buttons (drawn on their coloured faces by the page)
  duo('images/ui/mic-black.png', 'mic', '#1D2129', 'transparent', { scale: 0.7 }),
  duo('images/ui/mic-off-white.png', 'mic-off', '#FFFFFF', 'transparent', { scale: 0.7 }),
  duo('images/ui/speaker-black.png', 'speaker', '#1D2129', 'transparent', { scale: 0.7 }),
  duo('images/ui/phone-white-h.png', 'hangup', '#FFFFFF', 'transparent', { scale: 0.74 }),
  // The video rail sits on the picture: white with a soft shadow, the "on" states in colour. The
  // star and share marks also head notices on a white page, so the set gets a faint dark rim.
  duo('images/ui/like-smile.png', 'smile', '#FFFFFF', 'rgba(255,255,255,.18)', { shadow: true, halo: RIM }),
  duo('images/ui/like-smile-on.png', 'smile', '#FFFFFF', '#FF4D6D', { shadow: true }),
  duo('images/ui/comment.png', 'comment', '#FFFFFF', 'rgba(255,255,255,.18)', { shadow: true, halo: RIM }),
  duo('images/ui/star.png', 'star', '#FFFFFF', 'rgba(255,255,255,.18)', { shadow: true, halo: RIM }),
  duo('images/ui/share.png', 'share', '#FFFFFF', 'rgba(255,255,255,.18)', { shadow: true, halo: RIM }),
]


// Category pictures: the 3D-style objects of the category directory, the feed heroes and the home tiles.
const CAT3D = [
  'food-waimai', 'tea', 'fastfood', 'fruit', 'cake', 'store', 'bbq', 'medicine', 'hotel', 'housekeep',
  'repair', 'movie', 'ktv', 'game', 'sport', 'mahjong', 'scenic', 'flight', 'train', 'bus', 'zhoubian',
  'luggage', 'carwash', 'gas', 'carfix', 'parking', 'carmore',
]
const categories = [
  ...CAT3D.map((k) => art(`packages/order/images/cat3d/${k}.png`, `cat/${k}`, 128)),
  ...[
    ['food', 'food-waimai'],
    ['tea', 'tea'],
    ['fastfood', 'fastfood'],
    ['fruit', 'fruit'],
    ['cake', 'cake'],
    ['store', 'store'],
    ['bbq', 'bbq'],
    ['more', 'more'],
    ['flower', 'flower'],
  ].map(([k, svg]) => art(`images/category-tile/${k}.png`, `cat/${svg}`, 128)),
]

const brand = [
  art('images/brand/logo.png', 'brand/logo', 192),
  art('images/brand/logo-line.png', 'brand/logo-line', 128),
  art('images/brand/logo-arc.png', 'brand/logo-arc', 440, 245),
  art('images/brand/logo-dot.png', 'brand/logo-dot', 128),
  art('images/brand/wordmark.png', 'brand/wordmark', 480, 120),
  art('images/review/brand-smile.png', 'brand/brand-smile', 128),
  art('images/review/smiley.png', 'brand/smiley', 128),
  art('images/ui/quvo-smile.png', 'brand/quvo-smile', 96),
]

const people = [
  art('images/msg-new/ava-girl.png', 'people/ava-girl', 128),
  art('images/msg-new/ava-rider.png', 'people/ava-rider', 128),
  art('images/msg-new/ava-group.png', 'people/ava-group', 128),
  art('images/msg-new/ava-official.png', 'people/ava-official', 128),
  art('images/msg-new/ava-shop.png', 'people/ava-shop', 128),
  art('images/order/avatar.png', 'people/ava-rider', 128),
  art('images/review/shop.png', 'people/shop', 128),
  art('images/social/avatar-1.jpg', 'people/avatar-1', 160),
  art('images/social/avatar-2.jpg', 'people/avatar-2', 160),
  art('images/social/avatar-3.jpg', 'people/avatar-3', 160),
  art('packages/content/images/eval/eval-boy.jpg', 'people/eval-boy', 160),
]

const markers = [
  tile('assets/map/store.png', 'shop', C.blue, { shape: 'pin' }),
  tile('assets/map/rider.png', 'scooter', C.sky, { shape: 'pin' }),
  tile('assets/map/customer.png', 'home', ['#FF9A6B', '#E86A3D'], { shape: 'pin' }),
  tile('packages/rider/images/hall/shop-blue.png', 'shop', C.blue, { shape: 'pin' }),
  tile('packages/rider/images/hall/home-blue.png', 'home', C.blue, { shape: 'pin' }),
  art('packages/rider/images/hall/scooter-blue-right.png', 'misc/scooter-right', 136, 112),
  // the raised centre button of the rider's bar is a blue disc; the scooter sits on it in white
  duo('packages/rider/images/wb/tb-moto.png', 'moto', '#FFFFFF', 'transparent', { accent: '#FFB26B', stroke: 2.2 }),
]

const banners = [
  art('images/merchant/gift3d.png', 'misc/gift3d', 320),
  art('images/coop/empty-highfive.png', 'misc/empty-highfive', 320),
  art('packages/content/images/coop/buddy-pair.png', 'misc/buddy-pair', 360, 240),
  art('images/coop/banner-life.png', 'misc/banner-life', 750, 280),
]

// The home hero at four times of day: one drawing, four palettes.
const HERO = {
  day: {
    sky1: '#5AA9FF', sky2: '#A8D4FF', sky3: '#E8F4FF', far1: '#BFD9F7', far2: '#A5C6EE', near1: '#7FAEE8',
    near2: '#5D93DB', ground: '#E3EEFA', sun1: '#FFF2B8', win: '#FFFFFF', 'win-on': 0.5, 'sun-on': 1,
    'moon-on': 0, 'cloud-on': 1, 'steam-on': 1,
  },
  dawn: {
    sky1: '#8FB8F5', sky2: '#FFC9B0', sky3: '#FFE7CF', far1: '#E8C2C8', far2: '#D8AEBF', near1: '#B78FB4',
    near2: '#9A7AA8', ground: '#FCE6DA', sun1: '#FFD8A0', win: '#FFF1C9', 'win-on': 0.6, 'sun-on': 1,
    'moon-on': 0, 'cloud-on': 0.8, 'steam-on': 1,
  },
  dusk: {
    sky1: '#6B5CC8', sky2: '#FF8A5B', sky3: '#FFC27A', far1: '#B86A8A', far2: '#9A5A80', near1: '#6E4A7E',
    near2: '#553A6A', ground: '#F3C9A8', sun1: '#FFB36B', win: '#FFD27A', 'win-on': 0.85, 'sun-on': 1,
    'moon-on': 0, 'cloud-on': 0.5, 'steam-on': 1,
  },
  night: {
    sky1: '#0E1A3A', sky2: '#1F3170', sky3: '#34479A', far1: '#26336B', far2: '#1E2A5C', near1: '#18214A',
    near2: '#121A3C', ground: '#2A3A78', sun1: '#FFFFFF', win: '#FFD27A', 'win-on': 1, 'sun-on': 0,
    'moon-on': 1, 'cloud-on': 0, 'steam-on': 0.8,
  },
}
const heroes = [
  { out: 'images/social/home-hero.jpg', size: [750, 500], svg: 'art/scene/hero.svg', vars: HERO.day },
  { out: 'images/social/hero-dawn.jpg', size: [750, 500], svg: 'art/scene/hero.svg', vars: HERO.dawn },
  { out: 'images/social/hero-dusk.jpg', size: [750, 500], svg: 'art/scene/hero.svg', vars: HERO.dusk },
  { out: 'images/social/hero-night.jpg', size: [750, 500], svg: 'art/scene/hero.svg', vars: HERO.night },
]

// Demo catalogue pictures: four shop fronts and four dishes.
const SHOW = { 'show-salad': 0, 'show-noodle': 0, 'show-tea': 0, 'show-coffee': 0 }
const STORES = [
  { sky1: '#E3F6D6', sky2: '#F6FCEF', wall1: '#FFFFFF', wall2: '#EEF6E8', sign: '#12B76A', awn1: '#12B76A', awn2: '#FFFFFF', plant: '#52C41A', 'show-salad': 1 },
  { sky1: '#FFE3CC', sky2: '#FFF4EA', wall1: '#FFF8F0', wall2: '#F8E6D4', sign: '#E5482A', awn1: '#F04438', awn2: '#FFFFFF', plant: '#4CAF50', 'show-noodle': 1 },
  { sky1: '#F0E4FF', sky2: '#FBF6FF', wall1: '#FFFFFF', wall2: '#F1E9FF', sign: '#7B5CF0', awn1: '#A98BFF', awn2: '#FFFFFF', plant: '#73D13D', 'show-tea': 1 },
  { sky1: '#E3EEFA', sky2: '#F5F9FF', wall1: '#F7EFE6', wall2: '#E6D5C3', sign: '#6B4A32', awn1: '#1E74E8', awn2: '#FFFFFF', plant: '#52C41A', 'show-coffee': 1 },
]
// The drinks share one cup: its colours and which toppings show.
const CUP_OFF = { 'show-cream': 0, 'show-ice': 0, 'show-pearls': 0, 'show-mango': 0, 'show-coconut': 0, 'show-flower': 0, 'show-bean': 0, cream: '#FFFFFF', pearl: '#3A2416' }
const DRINKS = {
  'mango-sago': { bg1: '#FFF4D6', bg2: '#FFD98A', top: '#FFD35C', bottom: '#FF9A1F', straw: '#F04438', 'show-mango': 1 },
  'jasmine-milk-tea': { bg1: '#F2F9E6', bg2: '#D4ECB4', top: '#E9F2C8', bottom: '#B9D48A', straw: '#52A82A', cream: '#FFFDF5', 'show-cream': 1, 'show-pearls': 1, 'show-flower': 1 },
  'iced-americano': { bg1: '#F4E9DF', bg2: '#DCC0A6', top: '#7A4A2A', bottom: '#2E1A0E', straw: '#1D2129', 'show-ice': 1, 'show-bean': 1 },
  'coconut-latte': { bg1: '#EAF6F1', bg2: '#C6E6D8', top: '#C9A27A', bottom: '#8A5A32', straw: '#12B76A', cream: '#FFFFFF', 'show-cream': 1, 'show-ice': 1, 'show-coconut': 1 },
}
const BOUQUETS = {
  'roses-champagne': { bg1: '#FFF1EA', bg2: '#FFD6C4', petal: '#FFE4C8', 'petal-deep': '#E8A87C', wrap: '#FFFFFF', ribbon: '#D4A373', 'show-rose': 1, 'show-sunflower': 0 },
  sunflowers: { bg1: '#FFF9DB', bg2: '#FFE58F', petal: '#FFC61A', 'petal-deep': '#FFB01A', wrap: '#A8C8E8', ribbon: '#1E74E8', 'show-rose': 0, 'show-sunflower': 1 },
}
const MEDICINE_OFF = { 'show-capsule': 0, 'show-sachet': 0, 'show-mask': 0 }
const MEDICINE = {
  masks: { bg1: '#E8F3FF', bg2: '#C2DEFF', box: '#1E74E8', 'box-deep': '#1559B8', 'show-mask': 1 },
  ibuprofen: { bg1: '#FFF0E8', bg2: '#FFD3BC', box: '#FF7A2F', 'box-deep': '#D85A14', 'show-capsule': 1 },
  'cold-granules': { bg1: '#E9F8F0', bg2: '#BFEBD3', box: '#12B76A', 'box-deep': '#0A8A4E', 'show-sachet': 1 },
}

const demo = [
  ...STORES.map((vars, i) => ({
    out: `images/demo/store-0${i + 1}.jpg`,
    size: [400, 300],
    svg: 'art/food/storefront.svg',
    vars: { ...SHOW, ...vars },
  })),
  ...[1, 2, 3, 4].map((n) => art(`images/demo/product-0${n}.jpg`, `food/product-0${n}`, 400)),
  // one picture per dish or article, named after what it shows
  ...['salad-shrimp', 'quinoa-chicken', 'sparkling-water', 'tomato-egg-noodle', 'cucumber', 'tiramisu', 'grapes', 'cherries', 'fruit-platter', 'milk', 'toast', 'eggs', 'tissues'].map(
    (k) => art(`images/demo/${k}.jpg`, `food/${k}`, 400),
  ),
  ...Object.entries(DRINKS).map(([k, vars]) => ({ out: `images/demo/${k}.jpg`, size: [400, 400], svg: 'art/food/cup.svg', vars: { ...CUP_OFF, ...vars } })),
  ...Object.entries(BOUQUETS).map(([k, vars]) => ({ out: `images/demo/${k}.jpg`, size: [400, 400], svg: 'art/food/bouquet.svg', vars })),
  ...Object.entries(MEDICINE).map(([k, vars]) => ({ out: `images/demo/${k}.jpg`, size: [400, 400], svg: 'art/food/medicine.svg', vars: { ...MEDICINE_OFF, ...vars } })),
  // each demo store's own logo
  ...[
    ['s_001', 'leaf', C.green],
    ['s_002', 'bowl', C.red],
    ['s_003', 'cup', C.purple],
    ['s_004', 'bean', ['#C89A6A', '#6B3E1E']],
    ['s_005', 'apple', C.orange],
    ['s_006', 'shop', C.blue],
    ['s_007', 'flower', C.pink],
    ['s_008', 'pill', C.teal],
  ].map(([id, glyph, colours]) => tile(`images/demo/logo-${id}.png`, glyph, colours, { size: [128, 128] })),
]

const charity = [
  art('images/social/charity-card-v3.jpg', 'scene/charity-card', 750, 240),
  art('images/social/charity-hero-v2.jpg', 'scene/charity-hero', 750, 460),
  art('images/social/charity-1.jpg', 'scene/charity-1', 600, 400),
  art('images/social/charity-2.jpg', 'scene/charity-2', 600, 400),
]

const social = [1, 2, 3].map((n) => art(`images/social/video-${n}.jpg`, `scene/video-${n}`, 450, 800))

const buddies = [
  art('images/coop/g1.jpg', 'scene/g1', 600),
  art('images/coop/g2.jpg', 'scene/g2', 600),
  art('images/coop/g3.jpg', 'scene/g3', 600),
  art('images/coop/hero-1.jpg', 'scene/hero-1', 750, 500),
  art('packages/content/images/eval/eval-hike.jpg', 'scene/eval-hike', 600, 400),
  art('images/msg-new/head-bg.jpg', 'scene/head-bg', 750, 400),
]

// Pictures the service hosts and pages name by their /files/ path.
const hosted = [
  { ...art('202611/f_rider_3d_v2.png', 'hosted/rider-3d', 320), hosted: true },
  { ...art('202611/f_join_rider.png', 'hosted/join-rider', 750, 400), hosted: true },
]

export default [...hosted, ...tabs, ...tiles, ...icons, ...categories, ...brand, ...people, ...markers, ...banners, ...heroes, ...demo, ...charity, ...social, ...buddies]
