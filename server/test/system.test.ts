/*
 * Exercises the service's version query and its static file serving through requests made inside
 * the test process. Each describe block starts a service with its own setting overrides and closes
 * it when its cases are done. The second block first lays out a small built app, an asset folder
 * nested in it and a file outside both, and then starts the service on those folders. Its requests
 * check caching headers, the JSON answer for absent files, and that the outside file cannot be
 * fetched.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestService, type TestService } from './helpers/service.js'

describe('the update check', () => {
  let service: TestService
  beforeAll(async () => {
    service = await createTestService({ VELMORA_LATEST_APP_VERSION_CODE: '105', VELMORA_LATEST_APP_VERSION_NAME: '1.0.5' })
  })
  afterAll(() => service.close())

  // An update exists only when the configured code is greater than the caller's: 105 beats 100,
  // while 105 against 105 or 200 gives false. The configured version is reported either way.
  it.each([
    [100, true],
    [105, false],
    [200, false],
  ])('answers version_code %i with has_update %s', async (versionCode, hasUpdate) => {
    expect(await service.get('/app/update', { version_code: versionCode })).toMatchObject({
      status: 1,
      data: { has_update: hasUpdate, version_code: 105, version_name: '1.0.5' },
    })
  })

  it.each([
    ['missing', {}, '请填写版本号'],
    ['not a number', { version_code: '1.0' }, '版本号必须是整数'],
    ['negative', { version_code: -1 }, '版本号超出范围'],
  ])('refuses a version code that is %s', async (_name, fields, msg) => {
    expect(await service.get('/app/update', fields)).toMatchObject({ status: 0, msg })
  })
})

describe('serving the app and the assets', () => {
  let service: TestService
  let appDir: string
  beforeAll(async () => {
    // This first service only supplies a data directory to build in; the one under test has to
    // start later, because its settings name folders that must exist by then.
    const probe = await createTestService()
    appDir = path.join(probe.dataDir, 'app')
    await probe.close()
    fs.mkdirSync(path.join(appDir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmora</title>')
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc123.js'), 'console.log(1)')
    const assets = path.join(appDir, 'asset-host')
    fs.mkdirSync(path.join(assets, 'static', 'default', 'api', 'qd'), { recursive: true })
    fs.writeFileSync(path.join(assets, 'static', 'default', 'api', 'qd', 'gift@2x.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
    // Sits one level above the app folder. From asset-host/static three steps up reach it, and
    // from app/assets two do, which is how many the encoded paths below climb.
    fs.writeFileSync(path.join(appDir, '..', 'secret.txt'), 'SECRET')
    service = await createTestService({ VELMORA_APP_DIST: appDir, VELMORA_ASSETS_DIR: assets })
  })
  afterAll(async () => {
    await service.close()
    // The parent of the app folder is the probe's data directory, so this one call also removes
    // the asset folder and secret.txt.
    fs.rmSync(path.dirname(appDir), { recursive: true, force: true })
  })

  it('serves index.html for revalidation and hashed files for a year', async () => {
    const index = await service.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['x-content-type-options']).toBe('nosniff')
    const hashed = await service.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(hashed.statusCode).toBe(200)
    // 31536000 seconds is 365 × 86400. Such a long life suits a name that changes with its
    // content, whereas index.html keeps its name and must be revalidated.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('serves the asset host under /assets/static/', async () => {
    const picture = await service.inject({ method: 'GET', url: '/assets/static/default/api/qd/gift@2x.png' })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    '/assets/static/default/api/qd/missing@2x.png',
    '/assets/missing-123.js',
    '/api/gift/unknown',
  ])('answers %s with the 404 envelope, never the app page', async (url) => {
    const response = await service.inject({ method: 'GET', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ status: 404 })
  })

  it.each([
    '/assets/static/../../../secret.txt',
    '/assets/static/%2e%2e/%2e%2e/%2e%2e/secret.txt',
    '/assets/static/..%2f..%2f..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('never serves a file outside its folders for %s', async (url) => {
    const response = await service.inject({ method: 'GET', url })
    expect(response.body).not.toContain('SECRET')
    expect(response.statusCode).toBeGreaterThanOrEqual(400)
    expect(response.json().status).not.toBe(1)
  })

  it('says so when the app is not built', async () => {
    const bare = await createTestService()
    try {
      const response = await bare.inject({ method: 'GET', url: '/' })
      expect(response.json()).toMatchObject({ msg: 'app not built' })
    } finally {
      await bare.close()
    }
  })
})
