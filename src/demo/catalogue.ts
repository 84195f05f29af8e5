// The demo catalogue: eight stores with their menus, the home activities and
// which stores take part in them. Constant data only (no `wx`, no window, no
// Vue) so the stand-in server serves exactly the same stores as demo mode.
// Money in fen, distances in metres, times in minutes.

import type { CategoryTile } from '../services/Categories'

/**
 * One size or variant of a product. Specs need not differ in price: both noodle widths of p_005
 * cost 2600, while the larger portion of p_001 costs 3400 against 2800.
 */
export interface ProductSpec {
  name: string
  price: number
  /**
   * Kept per spec rather than per product, so p_001 has 99 standard portions beside 60 large ones.
   */
  stock: number
}

/**
 * One choice within a flavour group, such as a sweetness, a sauce or a topping.
 */
export interface FlavorItem {
  label: string
  /**
   * Surcharge on top of the spec price, 0 when the choice costs nothing extra. A large p_010 at
   * 1900 with a topping of 300 comes to 2200.
   */
  price: number
}

/**
 * A heading with the choices offered under it. A product may have several groups: p_001 has one
 * for spiciness, where nothing costs extra, and one for toppings, where each item does.
 */
export interface FlavorGroup {
  name: string
  /**
   * False for each group in this catalogue, because the `group` helper sets it. A group that must
   * be answered has to be written out as an object or needs a change to the helper.
   */
  required: boolean
  items: FlavorItem[]
}

/**
 * Free text for reading. Sizes and weights stand in `priceNote` as words, such as 500ml for p_009,
 * and have no numeric field to calculate with. The catalogue test ties this block to flavour
 * groups: a product has both or neither.
 */
export interface ProductDetail {
  mainIngredient: string
  kind: string
  method: string
  priceNote: string
}

/**
 * No product in STORES has a video, so the catalogue alone gives no example of one. Code that
 * shows products must cope with the field being absent or null.
 */
export interface ProductVideo {
  path: string
  thumb: string
  size: number
  duration: number
}

/**
 * A product as it stands in a menu. Its id has to be unique across all stores and not just within
 * one, because a product can be requested by id alone: asking for p_005 without a store finds it
 * in s_002.
 */
export interface DemoProduct {
  id: string
  name: string
  intro: string
  /**
   * The catalogue test wants a lower-case .jpg name under the demo image folder, and a picture
   * that no other product uses.
   */
  image: string
  images?: string[]
  video?: ProductVideo | null
  /**
   * Must equal the price of the first spec; the catalogue test compares the two for all 26
   * products. Change both together, or a list would show another price than the spec it stands
   * for.
   */
  price: number
  /**
   * Above `price` for each product in STORES, as with 3200 against 2800 for p_001. A merchant's
   * product may carry 0 here, so check before showing it as a former price or working out a
   * discount.
   */
  originPrice: number
  /**
   * Decides the hot products on the home page: the six highest run from p_010 with 1520 down to
   * p_012 with 745. The next one is p_018 with 642, so lifting it above 745 would change the lists
   * expected in both test files. The catalogue test also counts the products with 300 or more.
   */
  sales: number
  /**
   * Order matters, since the first entry sets the product's price. The type allows an empty list,
   * and the merchant's product in the tests has one, so reading the first spec needs a guard.
   */
  specs: ProductSpec[]
  /**
   * Left out where there is nothing to choose, as for p_005. The product detail answer fills the
   * gap with an empty list, and a missing `detail` with null; code reading STORES directly sees
   * undefined.
   */
  flavors?: FlavorGroup[]
  detail?: ProductDetail | null
}

/**
 * A heading on one store's menu with its products. Its name travels with a product as
 * `categoryName` in search and hot lists. It is unrelated to the store's own `category`, which is
 * an id such as `tea`.
 */
export interface MenuSection {
  id: string
  name: string
  products: DemoProduct[]
}

/**
 * Each store in STORES has a single photo with the key `front`, and its url is the same file as
 * the store's `cover`. When a cover is replaced, this entry has to be changed too.
 */
export interface StorePhoto {
  key: string
  name: string
  url: string
}

/**
 * Shared by the constant stores below and the merchant's own store that a provider supplies. The
 * optional fields are those that one or both of them leave out, so read them as possibly missing
 * whichever store is at hand.
 */
export interface DemoStore {
  id: string
  name: string
  /**
   * One character taken from the store's name, usable as a logo when there is no `image`, which
   * the merchant's store in the tests lacks.
   */
  logoText: string
  cover: string
  /**
   * Between 4.5 and 4.9 in STORES, but 0 for a new merchant store. Stores with equal ratings keep
   * their catalogue order when sorted.
   */
  rating: number
  /**
   * Used by the sales sort. The tag of s_002 repeats its 2360 as text, so the number and the tag
   * have to be edited together.
   */
  monthSales: number
  /**
   * What the customer pays for delivery; 0 is what the freeDelivery filter looks for. The lowest
   * fee in STORES is 200, so that filter gives an empty list until a merchant store with 0 joins
   * in. The tests rely on this.
   */
  deliveryFee: number
  /** A merchant's own store: its share of the rider's fee on top of the customer's `deliveryFee` (fen). */
  deliverySubsidy?: number
  /**
   * Absent on the merchant's store in the tests, so a total needs a default for it.
   */
  packingFee?: number
  /**
   * Smallest order the store accepts. The tests expect exactly one store, the florist s_007, to
   * have 5000; the others lie between 1000 and 3000.
   */
  minPrice: number
  etaMinutes: number
  /**
   * A fixed figure, not a calculated one: the handler for /home does not read the coordinates sent
   * with the request, so the nearby order is the same everywhere.
   */
  distance: number
  /**
   * The added `string` makes the whole union accept any text, so the compiler will not catch a
   * misspelt status. In STORES, s_007 is `rest` and the other seven are `open`.
   */
  status: 'open' | 'rest' | string
  /**
   * Exactly one id per store. The category filter takes several, separated by commas, so
   * `tea,coffee` gives s_003 and s_004, while `more` gives all stores.
   */
  category: string
  tags: string[]
  notice: string
  intro: string
  /**
   * Sections and their products are kept in display order, and search results follow it: the seven
   * hits for 奶茶 run from p_008 to p_014.
   */
  categories: MenuSection[]
  photos?: StorePhoto[]
  /**
   * Marks the merchant's own store. The constant stores leave it out, so test it for truth and do
   * not compare it with false.
   */
  isSelfBuilt?: boolean
  /**
   * The logo, not a photo of the shop. The catalogue test builds the expected path from the
   * store's id, so s_003 must use logo-s_003.png.
   */
  image?: string
  /**
   * Not set in STORES; the product detail answer then reports 0.
   */
  ratingCount?: number
}

/**
 * A promotion on the home page. `title`, `desc` and `tag` are text alone: the amounts in them,
 * such as 5 off 30, have no number field behind them, so a price calculation cannot take them from
 * here.
 */
export interface Activity {
  id: string
  title: string
  desc: string
  tag: string
  /**
   * A closed set, so the compiler refuses a new colour until it is added here.
   */
  theme: 'blue' | 'green' | 'orange'
}

/** A product as the home feed and search list it: with its store and menu section. */
export interface ListedProduct extends DemoProduct {
  /**
   * These three say where the product was found, so a list can name the store and open it without
   * searching the catalogue again. For p_010 they hold s_003, 一叶茶语 and 奶茶.
   */
  storeId: string
  storeName: string
  categoryName: string
}

/**
 * Everything the home page needs in one answer. The same store can appear in both store lists, so
 * an id is unique within one list but not across the feed.
 */
export interface HomeFeed {
  isDemo: boolean
  categories: CategoryTile[]
  activities: Activity[]
  /**
   * In the tests these are the first four of the default store order: s_003, s_002, s_001 and
   * s_004.
   */
  recommendStores: DemoStore[]
  /**
   * Holds all eight demo stores from nearest to farthest, the closed one included, and so overlaps
   * with the recommended list.
   */
  nearbyStores: DemoStore[]
  hotProducts: ListedProduct[]
}

/**
 * The arguments are name, price and stock in that order. The last two are both numbers, so
 * swapping them compiles and would sell at the stock figure.
 */
const spec = (name: string, price: number, stock: number): ProductSpec => ({ name, price, stock })
/**
 * Accepts a bare label for a free choice or a pair of label and surcharge, also mixed in one list:
 * for p_002, '油醋汁' becomes price 0 and ['和风汁', 100] becomes price 100.
 */
const group = (name: string, items: Array<string | [string, number]>): FlavorGroup => ({
  name,
  required: false,
  items: items.map((i) => (typeof i === 'string' ? { label: i, price: 0 } : { label: i[0], price: i[1] })),
})

/**
 * Shared by reference with everyone who imports it, so treat it as read-only: a change made at run
 * time would show up in each later query. handleRequest clones its answers for this reason. The
 * tests fix the order of the store ids, the total of 26 products and the running product numbers,
 * so a new store or product means updating those expectations as well.
 */
export const STORES: DemoStore[] = [
  {
    id: 's_001',
    name: '绿野轻食沙拉',
    logoText: '绿',
    cover: '/static/images/demo/store-01.jpg',
    image: '/static/images/demo/logo-s_001.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-01.jpg' }],
    rating: 4.9,
    monthSales: 1280,
    deliveryFee: 300,
    packingFee: 200,
    minPrice: 2000,
    etaMinutes: 28,
    distance: 680,
    status: 'open',
    category: 'food',
    tags: ['满30减5', '新客立减'],
    notice: '蔬菜每日早市采购、现切现拌，酱汁默认分装。',
    intro: '低脂高蛋白的沙拉和谷物饭，工作日午餐的轻负担之选。',
    categories: [
      {
        id: 'c_001_1',
        name: '人气沙拉',
        products: [
          {
            id: 'p_001',
            name: '鸡胸肉时蔬沙拉',
            intro: '低温慢煮鸡胸肉配七种时蔬，清爽饱腹',
            image: '/static/images/demo/product-01.jpg',
            price: 2800,
            originPrice: 3200,
            sales: 386,
            specs: [spec('标准份', 2800, 99), spec('加大份', 3400, 60)],
            flavors: [
              group('辣度', ['不辣', '微辣', '中辣', '特辣']),
              group('加料', [
                ['加鸡胸肉', 600],
                ['加牛油果', 800],
                ['加溏心蛋', 300],
              ]),
            ],
            detail: {
              mainIngredient: '鸡胸肉、罗马生菜、紫甘蓝、小番茄、玉米粒',
              kind: '荤素搭配',
              method: '低温慢煮后冷拌',
              priceNote: '标准份约 350g，加大份约 480g',
            },
          },
          {
            id: 'p_002',
            name: '牛油果虾仁沙拉',
            intro: '整颗牛油果搭配鲜剥虾仁，口感绵密',
            image: '/static/images/demo/salad-shrimp.jpg',
            price: 3600,
            originPrice: 3900,
            sales: 214,
            specs: [spec('标准份', 3600, 45)],
            flavors: [group('酱汁', ['油醋汁', '芝麻酱', ['和风汁', 100]])],
            detail: {
              mainIngredient: '牛油果、虾仁、芝麻菜、藜麦',
              kind: '荤素搭配',
              method: '虾仁焯熟后冷拌',
              priceNote: '每份含虾仁约 8 只',
            },
          },
        ],
      },
      {
        id: 'c_001_2',
        name: '主食与饮品',
        products: [
          {
            id: 'p_003',
            name: '藜麦鸡腿饭',
            intro: '去骨鸡腿煎至焦香，配三色藜麦与西兰花',
            image: '/static/images/demo/quinoa-chicken.jpg',
            price: 3200,
            originPrice: 3500,
            sales: 158,
            specs: [spec('标准份', 3200, 50)],
            flavors: [group('主食', ['三色藜麦', '白米饭']), group('辣度', ['不辣', '微辣'])],
            detail: {
              mainIngredient: '去骨鸡腿肉、三色藜麦、西兰花',
              kind: '荤素搭配',
              method: '香煎',
              priceNote: '米饭可换藜麦，价格不变',
            },
          },
          {
            id: 'p_004',
            name: '无糖气泡水',
            intro: '0 糖 0 卡，细密气泡解腻',
            image: '/static/images/demo/sparkling-water.jpg',
            price: 800,
            originPrice: 1000,
            sales: 402,
            specs: [spec('330ml', 800, 200)],
            flavors: [group('温度', ['常温', '冰镇'])],
            detail: {
              mainIngredient: '饮用水、二氧化碳、天然青柠香',
              kind: '饮品',
              method: '瓶装冷藏',
              priceNote: '单瓶 330ml',
            },
          },
        ],
      },
    ],
  },
  {
    id: 's_002',
    name: '老陈家手工面馆',
    logoText: '陈',
    cover: '/static/images/demo/store-01.jpg',
    image: '/static/images/demo/logo-s_002.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-01.jpg' }],
    rating: 4.7,
    monthSales: 2360,
    deliveryFee: 200,
    packingFee: 150,
    minPrice: 1800,
    etaMinutes: 32,
    distance: 1200,
    status: 'open',
    category: 'food',
    tags: ['满25减3', '月销2360'],
    notice: '牛骨汤每天凌晨开始熬，售完即止，面汤分装防坨。',
    intro: '开了二十年的手擀面老店，汤头浓郁、面条筋道。',
    categories: [
      {
        id: 'c_002_1',
        name: '招牌面食',
        products: [
          {
            id: 'p_005',
            name: '红烧牛肉面',
            intro: '大块牛腱慢炖入味，汤浓面劲',
            image: '/static/images/demo/product-02.jpg',
            price: 2600,
            originPrice: 2900,
            sales: 892,
            specs: [spec('细面', 2600, 80), spec('宽面', 2600, 60)],
          },
          {
            id: 'p_006',
            name: '番茄鸡蛋面',
            intro: '熟透番茄炒出沙，鸡蛋嫩滑，酸甜开胃',
            image: '/static/images/demo/tomato-egg-noodle.jpg',
            price: 1800,
            originPrice: 2000,
            sales: 634,
            specs: [spec('标准份', 1800, 90)],
          },
        ],
      },
      {
        id: 'c_002_2',
        name: '小菜',
        products: [
          {
            id: 'p_007',
            name: '凉拌黄瓜',
            intro: '拍黄瓜配蒜末香醋，清脆爽口',
            image: '/static/images/demo/cucumber.jpg',
            price: 1000,
            originPrice: 1200,
            sales: 320,
            specs: [spec('一份', 1000, 40)],
          },
        ],
      },
    ],
  },
  {
    id: 's_003',
    name: '一叶茶语',
    logoText: '茶',
    cover: '/static/images/demo/store-02.jpg',
    image: '/static/images/demo/logo-s_003.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-02.jpg' }],
    rating: 4.8,
    monthSales: 3100,
    deliveryFee: 300,
    packingFee: 100,
    minPrice: 1500,
    etaMinutes: 25,
    distance: 950,
    status: 'open',
    category: 'tea',
    tags: ['第二杯半价', '现萃茶底'],
    notice: '第二杯半价，限同款中杯；冰量可在备注里说明。',
    intro: '现萃茶底搭配当季鲜果，少糖也好喝。',
    categories: [
      {
        id: 'c_003_1',
        name: '鲜果茶',
        products: [
          {
            id: 'p_008',
            name: '手剥葡萄鲜果茶',
            intro: '整颗手剥巨峰葡萄，配茉莉绿茶底',
            image: '/static/images/demo/product-03.jpg',
            price: 1900,
            originPrice: 2200,
            sales: 1204,
            specs: [spec('中杯/七分糖', 1900, 100), spec('大杯/七分糖', 2200, 80)],
            flavors: [group('甜度', ['少糖', '半糖', '全糖']), group('温度', ['少冰', '去冰', '常温'])],
            detail: {
              mainIngredient: '巨峰葡萄、茉莉绿茶',
              kind: '饮品',
              method: '鲜果手剥，现萃茶底',
              priceNote: '中杯 500ml，大杯 700ml',
            },
          },
          {
            id: 'p_009',
            name: '杨枝甘露',
            intro: '芒果、西柚与椰浆的经典组合',
            image: '/static/images/demo/mango-sago.jpg',
            price: 2200,
            originPrice: 2400,
            sales: 886,
            specs: [spec('中杯', 2200, 90)],
            flavors: [group('甜度', ['少糖', '半糖', '全糖']), group('温度', ['少冰', '去冰'])],
            detail: {
              mainIngredient: '芒果、西柚、西米、椰浆',
              kind: '饮品',
              method: '现切鲜果，手工调制',
              priceNote: '中杯 500ml',
            },
          },
        ],
      },
      {
        id: 'c_003_2',
        name: '奶茶',
        products: [
          {
            id: 'p_010',
            name: '茉莉奶绿',
            intro: '茉莉绿茶遇上鲜奶，花香清新不腻',
            image: '/static/images/demo/jasmine-milk-tea.jpg',
            price: 1600,
            originPrice: 1800,
            sales: 1520,
            specs: [spec('中杯/五分糖', 1600, 120), spec('大杯/五分糖', 1900, 100)],
            flavors: [
              group('甜度', ['无糖', '三分糖', '五分糖', '全糖']),
              group('加料', [
                ['加珍珠', 300],
                ['加椰果', 200],
                ['加布丁', 200],
              ]),
            ],
            detail: {
              mainIngredient: '茉莉绿茶、鲜牛奶',
              kind: '饮品',
              method: '现萃茶底，鲜奶调制',
              priceNote: '加料另计，每份加料单独收费',
            },
          },
        ],
      },
    ],
  },
  {
    id: 's_004',
    name: '街角咖啡研究所',
    logoText: '啡',
    cover: '/static/images/demo/store-02.jpg',
    image: '/static/images/demo/logo-s_004.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-02.jpg' }],
    rating: 4.9,
    monthSales: 860,
    deliveryFee: 400,
    packingFee: 150,
    minPrice: 2500,
    etaMinutes: 22,
    distance: 1500,
    status: 'open',
    category: 'coffee',
    tags: ['精品豆', '满35减6'],
    notice: '咖啡豆每周自家烘焙，满35减6，冰饮默认少冰。',
    intro: '意式与手冲都认真做，也有不甜腻的小甜点。',
    categories: [
      {
        id: 'c_004_1',
        name: '咖啡',
        products: [
          {
            id: 'p_011',
            name: '冰美式',
            intro: '中深烘拼配豆，坚果与可可香',
            image: '/static/images/demo/iced-americano.jpg',
            price: 1500,
            originPrice: 1800,
            sales: 520,
            specs: [spec('中杯/冰', 1500, 100), spec('大杯/冰', 1800, 100)],
          },
          {
            id: 'p_012',
            name: '生椰拿铁',
            intro: '生榨椰乳搭配浓缩咖啡，顺滑微甜',
            image: '/static/images/demo/coconut-latte.jpg',
            price: 2200,
            originPrice: 2500,
            sales: 745,
            specs: [spec('中杯/少冰', 2200, 100)],
          },
          {
            id: 'p_013',
            name: '桂花拿铁',
            intro: '自制桂花酱，入口是秋天的香气',
            image: '/static/images/demo/product-04.jpg',
            price: 2600,
            originPrice: 2800,
            sales: 286,
            specs: [spec('中杯', 2600, 60)],
          },
        ],
      },
      {
        id: 'c_004_2',
        name: '甜点',
        products: [
          {
            id: 'p_014',
            name: '提拉米苏',
            intro: '马斯卡彭芝士与咖啡酒浸手指饼',
            image: '/static/images/demo/tiramisu.jpg',
            price: 2800,
            originPrice: 3200,
            sales: 168,
            specs: [spec('单块', 2800, 30)],
          },
        ],
      },
    ],
  },
  {
    id: 's_005',
    name: '果然鲜水果铺',
    logoText: '果',
    cover: '/static/images/demo/store-03.jpg',
    image: '/static/images/demo/logo-s_005.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-03.jpg' }],
    rating: 4.6,
    monthSales: 720,
    deliveryFee: 300,
    packingFee: 200,
    minPrice: 2000,
    etaMinutes: 30,
    distance: 2100,
    status: 'open',
    category: 'fruit',
    tags: ['坏果包赔', '当日到货'],
    notice: '收到坏果请拍照联系商家，24 小时内包赔。',
    intro: '产地直采当季水果，每天清晨到货。',
    categories: [
      {
        id: 'c_005_1',
        name: '当季鲜果',
        products: [
          {
            id: 'p_015',
            name: '阳光玫瑰葡萄',
            intro: '皮薄无籽，带淡淡玫瑰香',
            image: '/static/images/demo/grapes.jpg',
            price: 2990,
            originPrice: 3600,
            sales: 236,
            specs: [spec('250g', 2990, 40)],
          },
          {
            id: 'p_016',
            name: '智利车厘子',
            intro: 'JJ 级大果，冷链到店',
            image: '/static/images/demo/cherries.jpg',
            price: 5900,
            originPrice: 6800,
            sales: 118,
            specs: [spec('500g', 5900, 20)],
          },
        ],
      },
      {
        id: 'c_005_2',
        name: '果切',
        products: [
          {
            id: 'p_017',
            name: '每日果切拼盘',
            intro: '四到五种当季水果现切装盒',
            image: '/static/images/demo/fruit-platter.jpg',
            price: 2500,
            originPrice: 2800,
            sales: 402,
            specs: [spec('350g', 2500, 35)],
          },
        ],
      },
    ],
  },
  {
    id: 's_006',
    name: '邻里24小时便利店',
    logoText: '邻',
    cover: '/static/images/demo/store-03.jpg',
    image: '/static/images/demo/logo-s_006.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-03.jpg' }],
    rating: 4.5,
    monthSales: 1560,
    deliveryFee: 200,
    packingFee: 100,
    minPrice: 1000,
    etaMinutes: 20,
    distance: 480,
    status: 'open',
    category: 'store',
    tags: ['24小时', '满20减2'],
    notice: '全天 24 小时营业，深夜也能送，满20减2。',
    intro: '鲜食、乳品和日用品，楼下就有的小超市。',
    categories: [
      {
        id: 'c_006_1',
        name: '鲜食',
        products: [
          {
            id: 'p_018',
            name: '鲜牛奶 950ml',
            intro: '巴氏杀菌鲜奶，冷藏配送',
            image: '/static/images/demo/milk.jpg',
            price: 1290,
            originPrice: 1450,
            sales: 642,
            specs: [spec('950ml', 1290, 60)],
          },
          {
            id: 'p_019',
            name: '全麦吐司',
            intro: '当日烘焙，松软有麦香',
            image: '/static/images/demo/toast.jpg',
            price: 990,
            originPrice: 1200,
            sales: 388,
            specs: [spec('6片', 990, 50)],
          },
        ],
      },
      {
        id: 'c_006_2',
        name: '日用',
        products: [
          {
            id: 'p_020',
            name: '鸡蛋 10 枚装',
            intro: '散养土鸡蛋，独立防震包装',
            image: '/static/images/demo/eggs.jpg',
            price: 1580,
            originPrice: 1800,
            sales: 521,
            specs: [spec('10枚', 1580, 45)],
          },
          {
            id: 'p_021',
            name: '抽纸 3 包',
            intro: '三层加厚，柔韧不掉屑',
            image: '/static/images/demo/tissues.jpg',
            price: 1200,
            originPrice: 1500,
            sales: 260,
            specs: [spec('3包', 1200, 80)],
          },
        ],
      },
    ],
  },
  {
    id: 's_007',
    name: '花间集花艺',
    logoText: '花',
    cover: '/static/images/demo/store-04.jpg',
    image: '/static/images/demo/logo-s_007.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-04.jpg' }],
    rating: 4.9,
    monthSales: 320,
    deliveryFee: 800,
    packingFee: 300,
    minPrice: 5000,
    etaMinutes: 45,
    distance: 3200,
    status: 'rest',
    category: 'flower',
    tags: ['当日花材', '卡片免费'],
    notice: '今日花材已售罄，明早 9:00 恢复营业。',
    intro: '当日鲜切花材手工包扎，附赠手写卡片。',
    categories: [
      {
        id: 'c_007_1',
        name: '花束',
        products: [
          {
            id: 'p_022',
            name: '香槟玫瑰花束',
            intro: '11 枝香槟玫瑰配尤加利叶',
            image: '/static/images/demo/roses-champagne.jpg',
            price: 12800,
            originPrice: 15800,
            sales: 86,
            specs: [spec('11枝', 12800, 8)],
          },
          {
            id: 'p_023',
            name: '向日葵花束',
            intro: '6 枝向日葵，明亮又温暖',
            image: '/static/images/demo/sunflowers.jpg',
            price: 8800,
            originPrice: 9900,
            sales: 64,
            specs: [spec('6枝', 8800, 6)],
          },
        ],
      },
    ],
  },
  {
    id: 's_008',
    name: '康宁大药房',
    logoText: '康',
    cover: '/static/images/demo/store-04.jpg',
    image: '/static/images/demo/logo-s_008.png',
    photos: [{ key: 'front', name: '门店外观', url: '/static/images/demo/store-04.jpg' }],
    rating: 4.7,
    monthSales: 540,
    deliveryFee: 500,
    packingFee: 150,
    minPrice: 3000,
    etaMinutes: 35,
    distance: 1800,
    status: 'open',
    category: 'medicine',
    tags: ['正品保障', '执业药师在线'],
    notice: '执业药师在线答疑，处方药需凭处方购买。',
    intro: '正规连锁药房，家庭常备药和防护用品齐全。',
    categories: [
      {
        id: 'c_008_1',
        name: '常用药品',
        products: [
          {
            id: 'p_024',
            name: '一次性医用口罩（10只）',
            intro: '三层防护，独立包装',
            image: '/static/images/demo/masks.jpg',
            price: 990,
            originPrice: 1500,
            sales: 812,
            specs: [spec('10只', 990, 200)],
          },
          {
            id: 'p_025',
            name: '布洛芬缓释胶囊',
            intro: '用于缓解轻至中度疼痛及发热，请按说明书服用',
            image: '/static/images/demo/ibuprofen.jpg',
            price: 1850,
            originPrice: 2200,
            sales: 346,
            specs: [spec('20粒', 1850, 60)],
          },
          {
            id: 'p_026',
            name: '感冒灵颗粒',
            intro: '缓解感冒引起的头痛、发热、鼻塞',
            image: '/static/images/demo/cold-granules.jpg',
            price: 1600,
            originPrice: 1800,
            sales: 288,
            specs: [spec('9袋', 1600, 50)],
          },
        ],
      },
    ],
  },
]

/**
 * Listed on the home page in this order. Each id is also a key in ACTIVITY_STORE_MAP, so adding or
 * renaming an activity touches both constants.
 */
export const ACTIVITIES: Activity[] = [
  { id: 'act_001', title: '新客立减', desc: '首单最高减 15 元', tag: '限首单', theme: 'blue' },
  { id: 'act_002', title: '满减狂欢', desc: '满 30 减 5，满 50 减 12', tag: '进行中', theme: 'green' },
  { id: 'act_003', title: '免配送费', desc: '精选商家配送费 0 元', tag: '每日', theme: 'orange' },
]

/**
 * Turns an activity id into the ids of its stores; a store may take part in several, as s_002 does
 * in all three. Filtering by act_003 gives s_002 and s_006, and an id with no entry, such as
 * act_404, gives an empty list rather than all stores. The chosen sort decides the order of the
 * result. The ids are plain strings, so the compiler will not notice one that matches no store.
 */
export const ACTIVITY_STORE_MAP: Record<string, string[]> = {
  act_001: ['s_001', 's_002', 's_004'],
  act_002: ['s_001', 's_002', 's_003', 's_005'],
  act_003: ['s_002', 's_006'],
}
