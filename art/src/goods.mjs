// Product pictures of the demo catalogue: one 600×600 picture per product, or one per colour
// variant (`<product>-<variant>.jpg`) where a product comes in colours the specs choose between.
// JPEG: the studio gradients and soft shadows band in a palette PNG, and a JPEG is a tenth of a
// truecolour PNG (about 15–30 KB each).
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

const fileOf = (product, variant) => `${variant ? `${product.name}-${variant}` : product.name}.jpg`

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
      jpeg: 82,
    }))
  })
}
