// Pagination of the agreement pages: `node --test art/`.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { balance, parseBlocks } from './src/agreements.mjs'

test('balance keeps the order, fills exactly the asked number of pages and leaves none empty', () => {
  // capacity is the smallest possible height of the fullest page. In the last case greedy filling
  // needs two pages, 60 and 300, so balance must break early: the groups become the first four
  // blocks, then one block on each remaining page.
  const cases = [
    { name: 'even blocks', heights: [100, 100, 100, 100, 100, 100], pages: 3, capacity: 200 },
    { name: 'one tall block', heights: [50, 400, 50, 50], pages: 3, capacity: 400 },
    { name: 'as many pages as blocks', heights: [30, 70, 20], pages: 3, capacity: 70 },
    { name: 'small tail that greedy filling would leave empty', heights: [10, 10, 10, 10, 10, 10, 300], pages: 4, capacity: 300 },
  ]
  for (const { name, heights, pages, capacity } of cases) {
    const result = balance(heights, pages)
    assert.equal(result.groups.length, pages, name)
    assert.ok(result.groups.every((g) => g.length > 0), `${name}: an empty page`)
    // Flattened, the groups must give back the indexes 0, 1, 2 and so on, which catches lost,
    // repeated and reordered blocks at once.
    assert.deepEqual(result.groups.flat(), heights.map((_, i) => i), `${name}: order`)
    assert.equal(result.capacity, capacity, name)
    for (const g of result.groups) assert.ok(g.reduce((s, i) => s + heights[i], 0) <= capacity, `${name}: overfull page`)
  }
})

test('parseBlocks keeps a heading with the block after it and escapes markup in the text', () => {
  // The title, date and section heading chain onto the first item, making one unit; the closing
  // paragraph stands alone.
  const units = parseBlocks('# 标题\n> 日期\n\n## 一、范围\n1. 第一条 <b>\n正文**重点**。')
  assert.deepEqual(units, [
    '<h1>标题</h1><p class="meta">日期</p><h2>一、范围</h2><p class="item"><span class="n">1.</span>第一条 &lt;b&gt;</p>',
    '<p>正文<b>重点</b>。</p>',
  ])
})
