// The compact form of the region table (regions.json), decoded by `decodeRegionTable` in
// app/src/utils/regions.ts. Nodes are arrays; codes are written relative to their parent and short
// names as the length of the prefix of the official name they are:
//   province  [two code digits, name, short-name length, cities]
//   city      [its code without the province's two digits, name, short-name length, districts]
//   district  "<digits><name>[/<short-name length>]", where the digits are 2 (the city's first four
//             digits go before them), 3 (a 9-digit town code: the whole city code goes before them)
//             or 4 (the province's two digits go before them).
export const FORMAT_VERSION = 1

function shortLength(node) {
  if (!node.name.startsWith(node.fullname)) throw new Error(`${node.code}: ${node.fullname} is not a prefix of ${node.name}`)
  return node.fullname.length
}

function encodeDistrict(d, city, province) {
  let digits
  if (d.code.length === 9 && d.code.startsWith(city.code)) digits = d.code.slice(6)
  else if (d.code.length === 6 && d.code.startsWith(city.code.slice(0, 4))) digits = d.code.slice(4)
  else if (d.code.length === 6 && d.code.startsWith(province.code.slice(0, 2))) digits = d.code.slice(2)
  else throw new Error(`district ${d.code} is outside ${city.code}`)
  return digits + d.name + (d.fullname === d.name ? '' : '/' + shortLength(d))
}

export function encodeRegionTable(table) {
  return {
    v: FORMAT_VERSION,
    p: table.map((province) => [
      province.code.slice(0, 2),
      province.name,
      shortLength(province),
      province.children.map((city) => {
        if (!city.code.startsWith(province.code.slice(0, 2))) throw new Error(`city ${city.code} is outside ${province.code}`)
        return [city.code.slice(2), city.name, shortLength(city), city.children.map((d) => encodeDistrict(d, city, province))]
      }),
    ]),
  }
}
