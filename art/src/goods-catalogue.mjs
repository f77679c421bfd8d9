// The demo catalogue's data (server/seed/catalogue.json), written beside the pictures so every
// file it names is one that render.mjs draws. Prices are yuan as text with two decimals; a goods'
// own sell price is its first spec's. Pictures: the specs' pictures in order, then the shared
// gift-wrapping picture, so the detail carousel shows the colours and how the gift arrives. The
// description is HTML (see goods-details.mjs) over one description picture of its product.
import { products, pictureFiles } from './goods.mjs'
import { describe, detailPictureOf } from './goods-details.mjs'

export const CATALOGUE_PATH = 'server/seed/catalogue.json'

/**
 * The ids are the first column of the goods table. shelfOrder walks this array, so its order
 * decides the order of the goods and therefore their ids. A table row whose category is not listed
 * here would be left out without an error.
 */
export const categories = [
  { id: 1, name: '食品饮料', icon: 'food.png' },
  { id: 2, name: '美妆个护', icon: 'beauty.png' },
  { id: 3, name: '家居生活', icon: 'home.png' },
  { id: 4, name: '数码电器', icon: 'digital.png' },
  { id: 5, name: '母婴玩具', icon: 'kids.png' },
  { id: 6, name: '酒水茶叶', icon: 'drinks.png' },
  { id: 7, name: '鲜花绿植', icon: 'flowers.png' },
  { id: 8, name: '礼盒卡券', icon: 'cards.png' },
]

/**
 * These repeat the `name` values in goods-banners.mjs with .webp added. Nothing links the two
 * lists, so a banner that is added or renamed there has to be changed here as well.
 */
export const banners = ['mid-autumn.webp', 'flowers.webp', 'digital.webp']

/**
 * Each word occurs in at least one goods name in the table. 茶叶 occurs in just one, the Mid-Autumn
 * set of mooncakes, nuts and tea, so renaming that row would leave the keyword without a matching
 * name.
 */
export const hotKeywords = ['月饼', '茶叶', '坚果', '口红', '保温杯', '蓝牙耳机', '鲜花', '葡萄酒', '礼品卡', '巧克力']

/**
 * The file of the gift-wrap product in goods-cards.mjs, which has no variants and so no suffix.
 */
const WRAP = 'gift-wrap.webp'

/** One line a shop would print under a product, whatever the goods' pack size. */
export const blurbs = {
  mooncake: '传统工艺现烤，饼皮松软、馅料细腻，独立包装更卫生，红金礼盒送礼体面。',
  nuts: '每日一袋科学配比，低温烘焙锁住原香，无添加糖盐，送长辈送同事都合适。',
  chocolate: '精选可可豆手工制作，入口即化，丝带礼盒包装，附赠节日贺卡。',
  'fruit-basket': '当季鲜果产地直采，果农现摘现发，藤编果篮装点，探望慰问首选。',
  coffee: '云南高山阿拉比卡咖啡豆，新鲜烘焙，坚果与焦糖风味，三分钟一杯好咖啡。',
  honey: '深山百花原蜜，自然成熟不浓缩，玻璃瓶装，温水冲调清甜润口。',
  rice: '五常核心产区当季新米，真空小包装，米粒饱满，煮饭满屋稻花香。',
  cookies: '新西兰黄油烘焙，香酥不腻，经典铁盒可收纳，老少皆宜的伴手礼。',
  candy: '多种水果口味，色彩缤纷，玻璃罐装可重复使用，喜庆分享更有仪式感。',
  pastry: '老字号传承配方，酥皮层层分明，多种口味一盒尝遍，走亲访友好体面。',
  lipstick: '丝绒哑光质地，显色持久不拔干，金色管身搭配礼盒，送她的心意之选。',
  skincare: '水乳霜三步护肤，温和补水修护屏障，敏感肌可用，礼盒装附赠化妆棉。',
  perfume: '前调清新、中调馥郁、后调温暖，留香持久，精致礼盒附赠手提袋。',
  'hand-cream': '三种香型小巧便携，乳木果油深层滋润，秋冬护手不油腻。',
  'face-mask': '玻尿酸精华满满一片，贴合脸型，敷后水润透亮，居家出差皆宜。',
  scarf: '柔软亲肤不扎脖，经典格纹百搭大方，附礼盒与手提袋，冬日暖心之礼。',
  thermos: '316不锈钢内胆，保温保冷长达12小时，一键开盖，支持激光刻字定制。',
  mugs: '高温烧制陶瓷，釉面光滑易清洗，可入微波炉，一对装寓意成双成对。',
  bedding: '100%长绒棉面料，亲肤透气，活性印染不掉色，婚庆乔迁送礼首选。',
  candle: '天然大豆蜡搭配精油香氛，燃烧无烟，玻璃杯可再利用，点亮温馨时光。',
  towels: '新疆长绒棉，柔软吸水不掉毛，三色卷装礼盒，实用又好看。',
  earbuds: '主动降噪，通透模式一键切换，单次续航8小时，入耳舒适不胀耳。',
  'power-bank': '大容量电芯，支持双向快充，多重安全防护，可带上飞机。',
  watch: '心率血氧睡眠全天监测，百种运动模式，消息提醒不错过，续航长达14天。',
  speaker: '360°环绕立体声，IPX7防水，户外露营随身带，一次充电畅听12小时。',
  'desk-lamp': '国AA级照度，无频闪无蓝光危害，多档调光，学习办公更护眼。',
  blocks: '环保ABS材质，拼插牢固不伤手，激发孩子想象力，附拼搭说明书。',
  'teddy-bear': 'PP棉填充柔软回弹，做工精细不掉毛，陪伴孩子的好朋友。',
  'toy-car': '合金车身耐摔耐玩，回力驱动无需电池，细节逼真，男孩的生日礼物。',
  'baby-box': 'A类纯棉婴儿用品，无荧光剂，礼盒含衣服、口水巾与摇铃，满月百天送礼。',
  'tea-box': '核心产区明前采摘，手工炒制，香气清高，双罐礼盒包装，商务送礼有面子。',
  'red-wine': '法国原瓶进口，果香浓郁、单宁柔顺，适合家宴与节日小聚。',
  baijiu: '纯粮固态发酵，窖香浓郁，绵甜净爽，陶瓷瓶身典藏款，宴请送礼皆宜。',
  'tea-set': '一壶两杯配竹制茶盘，泡茶出汤顺畅，送长辈送茶友都合适。',
  puer: '云南古树原料，传统渥堆发酵，汤色红浓、陈香醇厚，越存越香。',
  bouquet: '当日鲜切花材，花艺师手工包扎，同城配送，附赠手写贺卡。',
  succulent: '精选多肉组合，好养易活，搭配陶瓷花盆，点缀办公桌与窗台。',
  orchid: '花期长达两个月，株型饱满，寓意幸福吉祥，开业乔迁送礼佳品。',
  'preserved-rose': '进口永生玫瑰，无需浇水，花色可保存多年，玻璃罩防尘，浪漫长久。',
  'gift-card': '全场通用储值卡，可分次使用，有效期三年，电子卡即买即送。',
  voucher: '电子礼券扫码核销，全场商品通用，转赠方便，心意即时送达。',
  'gift-box': '礼盒可印企业标志与祝福语，内容随心搭配，批量定制专人对接。',
  'gift-wrap': '精美礼盒与礼袋包装，附赠手写贺卡，让每一份礼物都有仪式感。',
}

// [category, name, market price, specs as [label, picture (product or product-variant), price]]
const goodsTable = [
  [1, '广式蛋黄莲蓉月饼礼盒 8枚装', '228.00', [['经典红盒', 'mooncake-red', '168.00'], ['雅致蓝盒', 'mooncake-blue', '168.00']]],
  [1, '冰皮流心奶黄月饼 6枚装', '198.00', [['奶黄流心', 'mooncake-blue', '138.00'], ['榴莲流心', 'mooncake-blue', '158.00']]],
  [1, '苏式鲜肉月饼礼盒 12枚装', '138.00', [['12枚装', 'mooncake-red', '98.00']]],
  [1, '每日坚果礼盒 30日装 750g', '199.00', [['中国红礼盒', 'nuts-red', '139.00'], ['墨绿礼盒', 'nuts-green', '139.00']]],
  [1, '坚果炒货大礼包 1.8kg', '268.00', [['1.8kg', 'nuts-green', '199.00'], ['2.5kg', 'nuts-green', '259.00']]],
  [1, '夏威夷果碧根果组合 2罐装', '129.00', [['2罐装', 'nuts-red', '89.00']]],
  [1, '比利时手工松露巧克力 12粒', '168.00', [['经典黑巧', 'chocolate-dark', '128.00'], ['樱花粉盒', 'chocolate-pink', '138.00']]],
  [1, '生巧克力礼盒 可可&抹茶', '139.00', [['可可味', 'chocolate-dark', '99.00'], ['抹茶味', 'chocolate-pink', '99.00']]],
  [1, '情人节心形巧克力礼盒', '219.00', [['16粒装', 'chocolate-pink', '159.00']]],
  [1, '进口水果礼篮 精品款', '358.00', [['精品款 6kg', 'fruit-basket', '268.00'], ['尊享款 8kg', 'fruit-basket', '368.00']]],
  [1, '应季鲜果篮 探望慰问款', '238.00', [['5kg', 'fruit-basket', '188.00']]],
  [1, '精品挂耳咖啡礼盒 20包', '129.00', [['中深烘', 'coffee-kraft', '89.00'], ['深烘', 'coffee-black', '89.00']]],
  [1, '云南小粒咖啡豆 500g', '108.00', [['咖啡豆 500g', 'coffee-black', '79.00'], ['研磨粉 500g', 'coffee-black', '79.00']]],
  [1, '咖啡品鉴礼盒 含手冲壶', '269.00', [['品鉴礼盒', 'coffee-kraft', '199.00']]],
  [1, '百花原蜜 玻璃瓶装', '98.00', [['500g', 'honey', '68.00'], ['1kg', 'honey', '118.00']]],
  [1, '天然成熟土蜂蜜 双瓶礼盒', '168.00', [['500g×2', 'honey', '128.00']]],
  [1, '五常稻花香大米礼盒', '139.00', [['5kg', 'rice', '99.00'], ['10kg', 'rice', '189.00']]],
  [1, '东北有机新米 2.5kg×2', '158.00', [['2.5kg×2', 'rice', '118.00']]],
  [1, '丹麦风味黄油曲奇 908g 铁盒', '109.00', [['经典蓝罐', 'cookies-blue', '79.00'], ['节日红罐', 'cookies-red', '85.00']]],
  [1, '手工曲奇饼干礼盒 400g', '89.00', [['400g', 'cookies-red', '59.00']]],
  [1, '缤纷水果硬糖 罐装', '59.00', [['500g 单罐', 'candy', '39.00'], ['500g×3罐', 'candy', '99.00']]],
  [1, '喜糖伴手礼 婚庆款 20份', '228.00', [['20份', 'candy', '168.00']]],
  [1, '中式糕点八味酥礼盒', '128.00', [['16枚', 'pastry', '88.00'], ['24枚', 'pastry', '128.00']]],
  [1, '老字号京八件糕点礼盒', '168.00', [['8种口味', 'pastry', '128.00']]],
  [1, '绿豆糕桂花糕组合 2盒装', '99.00', [['2盒装', 'pastry', '69.00']]],
  [1, '中秋团圆礼盒 月饼+坚果+茶叶', '398.00', [['团圆款', 'mooncake-red', '298.00'], ['尊享款', 'mooncake-blue', '398.00'], ['坚果加量款', 'nuts-red', '328.00']]],
  [1, '巧克力坚果混合礼盒', '199.00', [['经典款', 'chocolate-dark', '149.00'], ['坚果款', 'nuts-green', '149.00']]],

  [2, '丝绒哑光口红礼盒 3支装', '399.00', [['经典红调', 'lipstick-classic', '299.00'], ['裸色奶茶', 'lipstick-nude', '299.00'], ['浆果紫调', 'lipstick-berry', '299.00']]],
  [2, '小金管唇膏 单支装', '199.00', [['正红色', 'lipstick-classic', '159.00'], ['豆沙色', 'lipstick-nude', '159.00'], ['浆果色', 'lipstick-berry', '159.00']]],
  [2, '水润修护护肤三件套', '599.00', [['滋润型', 'skincare-pink', '459.00'], ['清爽型', 'skincare-blue', '459.00']]],
  [2, '焕亮精华水 200ml', '289.00', [['200ml', 'skincare-blue', '229.00']]],
  [2, '玫瑰之约淡香水 50ml', '520.00', [['玫瑰', 'perfume-rose', '399.00'], ['琥珀', 'perfume-amber', '429.00'], ['海洋', 'perfume-ocean', '399.00']]],
  [2, '香水小样礼盒 10ml×3', '259.00', [['三香型', 'perfume-ocean', '199.00']]],
  [2, '润手霜三支装礼盒', '129.00', [['30g×3', 'hand-cream', '89.00']]],
  [2, '玻尿酸补水面膜', '139.00', [['10片', 'face-mask', '99.00'], ['20片', 'face-mask', '179.00']]],
  [2, '美妆节日礼盒 口红+香水', '799.00', [['红调款', 'lipstick-classic', '599.00'], ['玫瑰款', 'perfume-rose', '599.00']]],

  [3, '羊绒格纹围巾', '599.00', [['中国红', 'scarf-red', '399.00'], ['驼色', 'scarf-camel', '399.00'], ['高级灰', 'scarf-grey', '399.00']]],
  [3, '秋冬加厚羊毛围巾 情侣款', '359.00', [['驼色', 'scarf-camel', '269.00'], ['高级灰', 'scarf-grey', '269.00']]],
  [3, '316不锈钢保温杯 500ml', '199.00', [['中国红', 'thermos-red', '129.00'], ['藏青蓝', 'thermos-blue', '129.00'], ['珍珠白', 'thermos-white', '129.00'], ['松石绿', 'thermos-green', '129.00']]],
  [3, '商务保温杯礼盒 可刻字', '239.00', [['藏青蓝', 'thermos-blue', '169.00'], ['珍珠白', 'thermos-white', '169.00']]],
  [3, '陶瓷情侣马克杯 2只装', '128.00', [['奶白', 'mugs-cream', '88.00'], ['雾蓝', 'mugs-blue', '88.00']]],
  [3, '全棉四件套 1.8m床', '699.00', [['樱花粉', 'bedding-pink', '499.00'], ['雾霾灰', 'bedding-grey', '499.00'], ['天空蓝', 'bedding-blue', '499.00']]],
  [3, '天丝四件套 婚庆款', '999.00', [['1.5m床', 'bedding-pink', '699.00'], ['1.8m床', 'bedding-pink', '799.00']]],
  [3, '香薰蜡烛礼盒 220g', '168.00', [['玫瑰', 'candle-rose', '128.00'], ['薰衣草', 'candle-lavender', '128.00'], ['柑橘', 'candle-citrus', '128.00']]],
  [3, '香薰蜡烛 迷你三件套', '199.00', [['三香组合', 'candle-lavender', '159.00']]],
  [3, '长绒棉毛巾礼盒 3条装', '139.00', [['3条装', 'towels', '99.00']]],

  [4, '主动降噪真无线蓝牙耳机', '599.00', [['月光白', 'earbuds-white', '399.00'], ['曜石黑', 'earbuds-black', '399.00']]],
  [4, '运动蓝牙耳机 长续航', '299.00', [['曜石黑', 'earbuds-black', '199.00']]],
  [4, '20000mAh 快充移动电源', '199.00', [['白色', 'power-bank-white', '149.00'], ['黑色', 'power-bank-black', '149.00'], ['粉色', 'power-bank-pink', '149.00']]],
  [4, '迷你充电宝 10000mAh', '139.00', [['樱花粉', 'power-bank-pink', '99.00'], ['白色', 'power-bank-white', '99.00']]],
  [4, '智能手表 心率血氧监测', '1199.00', [['曜石黑', 'watch-black', '899.00'], ['樱花粉', 'watch-pink', '899.00'], ['海湾蓝', 'watch-blue', '899.00']]],
  [4, '儿童智能手表 定位通话', '499.00', [['海湾蓝', 'watch-blue', '399.00'], ['樱花粉', 'watch-pink', '399.00']]],
  [4, '便携蓝牙音箱 IPX7防水', '359.00', [['深空灰', 'speaker-grey', '259.00'], ['热情红', 'speaker-red', '259.00'], ['海湾蓝', 'speaker-blue', '259.00']]],
  [4, '护眼LED台灯 无频闪', '299.00', [['标准款', 'desk-lamp', '199.00'], ['无线充电款', 'desk-lamp', '259.00']]],
  [4, '数码好礼三件套 耳机+充电宝+音箱', '999.00', [['白色套装', 'earbuds-white', '699.00'], ['灰色套装', 'speaker-grey', '699.00'], ['黑色套装', 'power-bank-black', '699.00']]],

  [5, '创意拼装积木', '259.00', [['520颗粒', 'blocks', '199.00'], ['1000颗粒', 'blocks', '329.00']]],
  [5, '益智积木桶 儿童入门款', '139.00', [['200颗粒', 'blocks', '99.00']]],
  [5, '抱抱熊毛绒玩具 60cm', '169.00', [['焦糖棕', 'teddy-bear-brown', '129.00'], ['樱花粉', 'teddy-bear-pink', '129.00'], ['奶油白', 'teddy-bear-white', '129.00']]],
  [5, '泰迪熊公仔 生日礼物', '259.00', [['90cm', 'teddy-bear-brown', '199.00'], ['120cm', 'teddy-bear-brown', '289.00']]],
  [5, '合金回力小汽车', '99.00', [['赛车红', 'toy-car-red', '69.00'], ['天空蓝', 'toy-car-blue', '69.00']]],
  [5, '儿童遥控汽车 可充电', '199.00', [['天空蓝', 'toy-car-blue', '159.00'], ['赛车红', 'toy-car-red', '159.00']]],
  [5, '新生儿礼盒 纯棉婴儿套装', '399.00', [['粉色 0-6月', 'baby-box-pink', '299.00'], ['蓝色 0-6月', 'baby-box-blue', '299.00']]],
  [5, '宝宝满月百天礼盒', '499.00', [['蓝色', 'baby-box-blue', '399.00'], ['粉色', 'baby-box-pink', '399.00']]],

  [6, '西湖龙井明前特级礼盒', '398.00', [['250g', 'tea-box-green', '298.00'], ['500g', 'tea-box-green', '568.00']]],
  [6, '正山小种红茶礼盒 250g', '268.00', [['250g', 'tea-box-red', '198.00']]],
  [6, '名茶组合礼盒 龙井+红茶', '498.00', [['绿茶款', 'tea-box-green', '398.00'], ['红茶款', 'tea-box-red', '398.00']]],
  [6, '法国赤霞珠干红葡萄酒 750ml', '238.00', [['单支装', 'red-wine-single', '168.00'], ['双支礼盒', 'red-wine-pair', '318.00']]],
  [6, '干红葡萄酒双支实木礼盒', '599.00', [['双支装', 'red-wine-pair', '399.00']]],
  [6, '53度浓香型白酒 500ml 礼盒', '599.00', [['中国红瓷', 'baijiu-red', '459.00'], ['青花瓷', 'baijiu-blue', '459.00']]],
  [6, '窖藏白酒 2瓶装 商务宴请', '899.00', [['500ml×2', 'baijiu-blue', '699.00']]],
  [6, '功夫茶具套装 一壶两杯', '368.00', [['紫砂', 'tea-set-clay', '268.00'], ['青瓷', 'tea-set-celadon', '268.00']]],
  [6, '云南古树普洱熟茶 357g', '228.00', [['1饼', 'puer', '168.00'], ['7饼整提', 'puer', '1099.00']]],

  [7, '红玫瑰花束 同城速送', '269.00', [['11枝', 'bouquet-red', '139.00'], ['19枝', 'bouquet-red', '199.00'], ['33枝', 'bouquet-red', '329.00']]],
  [7, '粉玫瑰混搭花束 生日鲜花', '299.00', [['19枝', 'bouquet-pink', '229.00']]],
  [7, '香槟玫瑰花束 纪念日', '339.00', [['香槟色', 'bouquet-champagne', '259.00'], ['红色', 'bouquet-red', '259.00']]],
  [7, '多肉植物拼盆 办公桌绿植', '99.00', [['白瓷盆', 'succulent-white', '69.00'], ['陶土盆', 'succulent-terracotta', '69.00']]],
  [7, '蝴蝶兰盆栽 开业乔迁', '399.00', [['粉色 3株', 'orchid-pink', '299.00'], ['白色 3株', 'orchid-white', '299.00'], ['粉色 5株', 'orchid-pink', '459.00']]],
  [7, '永生花玻璃罩礼盒', '329.00', [['经典红', 'preserved-rose-red', '239.00'], ['星空蓝', 'preserved-rose-blue', '239.00']]],
  [7, '永生玫瑰 520礼物 夜灯款', '399.00', [['经典红', 'preserved-rose-red', '299.00']]],
  [7, '小多肉组合 3盆装', '119.00', [['3盆装', 'succulent-terracotta', '89.00']]],

  [8, 'Velmora 礼品卡 通用储值卡', '200.00', [['面值200元', 'gift-card-gold', '200.00'], ['面值500元', 'gift-card-red', '500.00'], ['面值1000元', 'gift-card-black', '1000.00']]],
  [8, '黑金礼品卡 尊享版', '2000.00', [['面值2000元', 'gift-card-black', '2000.00'], ['面值5000元', 'gift-card-black', '5000.00']]],
  [8, '员工福利礼品卡 年节款', '300.00', [['面值300元', 'gift-card-gold', '300.00'], ['面值500元', 'gift-card-gold', '500.00']]],
  [8, '电子礼券 全场通用', '50.00', [['50元', 'voucher', '50.00'], ['100元', 'voucher', '100.00'], ['200元', 'voucher', '200.00']]],
  [8, '企业定制礼盒 可印标志', '218.00', [['中国红', 'gift-box-red', '158.00'], ['樱花粉', 'gift-box-pink', '158.00']]],
  [8, '生日惊喜礼盒 随心配', '269.00', [['樱花粉', 'gift-box-pink', '199.00']]],
  [8, '精美礼盒包装 含贺卡', '29.90', [['标准款', 'gift-wrap', '19.90'], ['豪华款', 'gift-wrap', '39.90']]],
]

/**
 * Finds the product by its list of files instead of cutting the name at a hyphen, because product
 * names contain hyphens themselves: tea-box-green belongs to tea-box, not to tea. The result is
 * undefined when no product has such a picture, which is why the callers read the name with `?.`.
 */
const productOf = (picture) => products.find((p) => pictureFiles(p).includes(`${picture}.webp`))

/**
 * The table's rows by category, each category dealt round-robin over its products, so a page of
 * the mall's grid shows ten different things rather than three mooncake boxes in a row.
 */
function shelfOrder(rows) {
  // Categories are dealt one after another and joined, so goods of different categories never mix,
  // and a category without rows adds nothing.
  return categories.flatMap(({ id }) => {
    // A Map keeps its keys in order of insertion, so products take their turns in the order in
    // which the table first mentions them.
    const byProduct = new Map()
    for (const row of rows.filter(([categoryId]) => categoryId === id)) {
      // A row counts under the product of its first spec's picture, even when later specs show
      // something else. The Mid-Autumn set, for example, has a nuts box as its third spec but is
      // dealt as a mooncake.
      const product = productOf(row[3][0][1])?.name
      // Builds a new array for each row added, so rows of one product keep their table order.
      // These arrays belong to this call, which lets the dealing below empty them without touching
      // the goods table.
      byProduct.set(product, [...(byProduct.get(product) ?? []), row])
    }
    const queues = [...byProduct.values()]
    const dealt = []
    // Each pass takes one row from every queue that still has any. Without the inner length check,
    // a drained queue would add undefined. Food has 27 rows over ten products: two passes deal ten
    // each, the third deals five (mooncake, nuts, chocolate, coffee, pastry), and the fourth deals
    // the last mooncake and chocolate rows.
    while (queues.some((q) => q.length)) for (const q of queues) if (q.length) dealt.push(q.shift())
    return dealt
  })
}

/** The catalogue as the seed step reads it. Stock and sales are fixed, varied figures. */
export function catalogue() {
  // The index runs over the dealt order, not the table's. Adding, removing or moving a row can
  // therefore renumber the goods after it, and their sales and stock change too, since both are
  // computed from the id.
  const goods = shelfOrder(goodsTable).map(([categoryId, name, marketPrice, specs], i) => {
    // Ids start at 1 and run on across categories. The daily nuts box is the fourth row of the
    // table but gets id 2, because nuts is the second product to be dealt.
    const id = i + 1
    const files = specs.map(([, picture]) => `${picture}.webp`)
    // The Set drops repeats and keeps the first position. The custard mooncakes use mooncake-blue
    // for both specs, so they end up with that picture and the wrapping, two in all. The
    // gift-wrapping goods itself has a single picture, since the appended file is already there.
    const pictures = [...new Set([...files, WRAP])]
    // The first spec alone decides the product, and with it the blurb and the description picture,
    // just as in shelfOrder. A product without an entry in `blurbs` gets an empty blurb.
    const product = productOf(specs[0][1])?.name
    // Sales and stock come from the id by remainder instead of a random source, so another run
    // gives the same figures. Sales lie between 30 and 999, stock between 40 and 499. For id 2,
    // sales are 30 + 274 = 304, the first spec's stock is 40 + 106 = 146 and the second's 40 + 135
    // = 175. Prices are passed on as the table's text, never turned into numbers, so 168.00 keeps
    // its decimals.
    return {
      id,
      category_id: categoryId,
      name,
      detail: describe({ name, category: categoryId, product, blurb: blurbs[product] ?? '', specLabels: specs.map(([label]) => label) }),
      pictures,
      detail_pictures: [detailPictureOf(product)],
      sell_price: specs[0][2],
      market_price: marketPrice,
      sales: 30 + ((id * 137) % 970),
      specs: specs.map(([label, picture, price], k) => ({ name: label, picture: `${picture}.webp`, price, stock: 40 + ((id * 53 + k * 29) % 460) })),
    }
  })
  // The goods are built anew on each call, but the other three lists are the module's own arrays,
  // so a caller that changes them changes the exports as well.
  return { categories, banners, hot_keywords: hotKeywords, goods }
}

/**
 * Builds the text without writing it; the caller puts it in place. JSON.stringify leaves Chinese
 * characters as they are, so with the two-space indent the file stays readable and a changed goods
 * shows up as a few changed lines.
 */
export function catalogueFile() {
  return `${JSON.stringify(catalogue(), null, 2)}\n`
}
