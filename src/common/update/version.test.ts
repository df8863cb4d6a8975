/*
 * Table tests for the update helpers: which version counts as newer, which address a package may
 * be fetched from, and where a downloaded file may lie. Each row calls a pure function, so rows
 * share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { isNewer } from './version'
import { packagePathIn, trustedPackageUrl } from './source'

describe('versions', () => {
  // The first differing part decides: 1.1.0 beats 1.0.10 because 1 > 0 in the second place, before
  // the 10 is looked at.
  it.each([
    ['1.0.4', '1.0.3', true],
    ['1.0.10', '1.0.9', true],
    ['2.0', '1.0.3', true],
    ['1.1.0', '1.0.10', true],
    ['1.0.10', '1.1.0', false],
    ['1.0.3', '1.0.3', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['1.0.2', '1.0.3', false],
    ['', '1.0.3', false],
    ['1.0.x', '1.0.3', false],
    ['1.0.4', 'unknown', false],
  ])('%s newer than %s: %s', (candidate, installed, expected) => {
    expect(isNewer(candidate, installed)).toBe(expected)
  })
})

describe('package source', () => {
  const hosts = ['static.qarvelo.com', 'api.qarvelo.com']

  it.each([
    ['https://static.qarvelo.com/app/res-1.0.4.wgt', true],
    ['https://API.qarvelo.com/app/full.apk', true],
    ['http://static.qarvelo.com/app/res.wgt', false],
    ['https://evil.example.com/app/res.wgt', false],
    ['https://static.qarvelo.com.evil.example.com/res.wgt', false],
    ['https://user:pw@static.qarvelo.com/res.wgt', false],
    ['file:///sdcard/res.wgt', false],
    ['/app/res.wgt', false],
  ])('%s trusted: %s', (url, expected) => {
    // Passing the hosts explicitly keeps the rows independent of the configured settings.
    expect(trustedPackageUrl(url, hosts)).toBe(expected)
  })

  it.each([
    ['/data/app/updates/res.wgt', '/data/app/updates/res.wgt'],
    ['file:///data/app/updates/res.wgt', '/data/app/updates/res.wgt'],
    ['res.wgt', '/data/app/updates/res.wgt'],
    ['/sdcard/Download/res.wgt', undefined],
    ['/data/app/updates/../../evil.wgt', undefined],
    ['/data/app/updatesX/res.wgt', undefined],
    ['', undefined],
  ])('downloaded %s lies at %s', (reported, expected) => {
    // The folder's trailing slash is stripped and one added back for the prefix check, which is
    // why "updatesX" does not pass as "updates".
    expect(packagePathIn('/data/app/updates/', reported)).toBe(expected)
  })
})
