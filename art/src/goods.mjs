// Product pictures of the demo catalogue: one 600×600 picture per product, or one per colour
// variant (`<product>-<variant>.webp`) where a product comes in colours the specs choose between,
// each with a 360×360 copy for the goods grids (`…-thumb.webp`).
// WebP: the studio gradients and soft shadows band in a palette PNG, and WebP keeps them smooth
// at a third less than JPEG (the .jpg files beside them serve data folders seeded before).
import { foodProducts } from './goods-food.mjs'
import { beautyProducts } from './goods-beauty.mjs'
import { homeProducts } from './goods-home.mjs'
import { digitalProducts } from './goods-digital.mjs'
import { kidsProducts } from './goods-kids.mjs'
import { drinksProducts } from './goods-drinks.mjs'
import { flowersProducts } from './goods-flowers.mjs'
import { cardsProducts } from './goods-cards.mjs'

export const GOODS_DIR = 'server/seed/pictures/goods'

export const products = [...foodProducts, ...beautyProducts, ...homeProducts, ...digitalProducts, ...kidsProducts, ...drinksProducts, ...flowersProducts, ...cardsProducts]

const baseOf = (product, variant) => (variant ? `${product.name}-${variant}` : product.name)
const fileOf = (product, variant) => `${baseOf(product, variant)}.webp`

/** Side of the copy that goods grids show: two columns on a phone at twice its pixel density. */
export const LIST_PICTURE_SIZE = 360

/** The picture files of a product, default variant first. */
export function pictureFiles(product) {
  return product.variants ? Object.keys(product.variants).map((v) => fileOf(product, v)) : [fileOf(product, null)]
}

export function goodsPictures() {
  return products.flatMap((product) => {
    const variants = product.variants ? Object.entries(product.variants) : [[null, {}]]
    return variants.map(([variant, colours]) => ({
      out: `${GOODS_DIR}/${fileOf(product, variant)}`,
      width: 600,
      height: 600,
      svg: product.draw(colours),
      webp: 80,
      small: { out: `${GOODS_DIR}/${baseOf(product, variant)}-thumb.webp`, size: LIST_PICTURE_SIZE },
    }))
  })
}
