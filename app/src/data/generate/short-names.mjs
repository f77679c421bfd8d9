// Short names (`fullname`) of regions: the official name without its administrative suffix.
// Every short name is a prefix of the official name, which the table's encoding relies on.

// The 56 nationalities as they appear inside names of autonomous areas ("…土家族苗族自治县").
const NATIONALITIES = [
  '汉', '蒙古', '回', '藏', '维吾尔', '苗', '彝', '壮', '布依', '朝鲜', '满', '侗', '瑶', '白', '土家',
  '哈尼', '哈萨克', '傣', '黎', '傈僳', '佤', '畲', '高山', '拉祜', '水', '东乡', '纳西', '景颇',
  '柯尔克孜', '土', '达斡尔', '仫佬', '羌', '布朗', '撒拉', '毛南', '仡佬', '锡伯', '阿昌', '普米',
  '塔吉克', '怒', '乌孜别克', '俄罗斯', '鄂温克', '德昂', '保安', '裕固', '京', '塔塔尔', '独龙',
  '鄂伦春', '赫哲', '门巴', '珞巴', '基诺',
]
// Names that stand without 族 in official names (伊犁哈萨克自治州, 博尔塔拉蒙古自治州). Requiring 族
// after every other one keeps one-character names such as 水, 白, 土 and 京 from eating into places.
const WITHOUT_ZU = ['蒙古', '哈萨克', '柯尔克孜']
const nationalitySuffixes = [
  ...NATIONALITIES.map((n) => n + '族'),
  ...WITHOUT_ZU,
].sort((a, b) => b.length - a.length)

/** Drops the run of nationality names that ends `stem` ("黔东南苗族侗族" → "黔东南"). */
function dropNationalities(stem) {
  let rest = stem
  for (;;) {
    const hit = nationalitySuffixes.find((s) => rest.endsWith(s) && rest.length > s.length)
    if (!hit) return rest
    rest = rest.slice(0, -hit.length)
  }
}

/** "北京市" → "北京", "广西壮族自治区" → "广西", "香港特别行政区" → "香港". */
export function provinceShortName(name) {
  return name.replace(/((壮族|回族|维吾尔)?自治区|特别行政区|省|市)$/, '')
}

/** "海西蒙古族藏族自治州" → "海西", "白沙黎族自治县" → "白沙", "阿拉善盟" → "阿拉善". */
export function cityShortName(name) {
  const autonomous = name.match(/^(.+)自治[州县]$/)
  if (autonomous) return dropNationalities(autonomous[1])
  return name.replace(/(特别行政区|市|地区|盟|林区|县)$/, '')
}

// Mechanical suffix removal would leave "滨海新", "浦东新" for these; they read as people say them.
const MUNICIPAL_DISTRICTS_BY_HAND = { 滨海新区: '滨海', 浦东新区: '浦东' }

/**
 * Districts of the four municipalities read without 区 or 县 ("东城区" → "东城", "石柱土家族自治县"
 * → "石柱"); 忠县 becomes "忠", like every other county of Chongqing. Other districts keep their name.
 */
export function municipalDistrictShortName(name) {
  if (name in MUNICIPAL_DISTRICTS_BY_HAND) return MUNICIPAL_DISTRICTS_BY_HAND[name]
  const autonomous = name.match(/^(.+)自治县$/)
  if (autonomous) return dropNationalities(autonomous[1])
  return name.replace(/[区县]$/, '')
}
