// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it.each([
    ['script tag', '<p>需求</p><script>window.hit=1</script>'],
    ['script in odd case', '<p>需求</p><ScRiPt>window.hit=1</sCrIpT>'],
    ['event handler', '<p onclick="window.hit=1">需求</p>'],
    ['image error handler', '<p>需求</p><img src="x" onerror="window.hit=1">'],
    ['svg onload', '<p>需求</p><svg onload="window.hit=1"><circle r="1"/></svg>'],
    ['iframe', '<p>需求</p><iframe src="https://evil.example/"></iframe>'],
    ['srcdoc frame', '<p>需求</p><iframe srcdoc="<script>parent.hit=1</script>"></iframe>'],
    ['object and embed', '<p>需求</p><object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf">'],
    ['form', '<p>需求</p><form action="https://evil.example/"><input name="pwd"><button>go</button></form>'],
    ['style sheet', '<p>需求</p><style>body{display:none}</style>'],
    ['meta refresh', '<p>需求</p><meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['base tag', '<p>需求</p><base href="https://evil.example/">'],
    ['template', '<p>需求</p><template><script>window.hit=1</script></template>'],
    ['mutation through noscript', '<p>需求</p><noscript><p title="</noscript><img src=x onerror=window.hit=1>">'],
  ])('drops %s and keeps the text', (_name, html) => {
    const out = sanitizeHtml(html)
    const box = parse(html)
    expect(box.textContent).toContain('需求')
    expect(out).not.toMatch(/<script|<iframe|<object|<embed|<form|<input|<style|<meta|<base|<svg|<template/i)
    expect(out).not.toMatch(/\son\w+\s*=/i)
  })

  it.each([
    ['javascript: link', '<a href="javascript:alert(1)">点</a>'],
    ['obfuscated javascript: link', '<a href="  JaVaScRiPt:alert(1)">点</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">点</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">点</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">点</a>'],
    ['relative link', '<a href="/pages/me/me">点</a>'],
    ['link with a user name', '<a href="https://bank.example.com@evil.example/login">点</a>'],
    ['link with a user name and password', '<a href="http://user:pass@evil.example/">点</a>'],
    ['link with a user name in odd case', '<a href="HTTPS://bank@evil.example/">点</a>'],
  ])('removes the address of a %s', (_name, html) => {
    const link = parse(html).querySelector('a')!
    expect(link.textContent).toBe('点')
    expect(link.hasAttribute('href')).toBe(false)
  })

  it.each([
    ['https', 'https://www.example.com/a', 'https://www.example.com/a'],
    ['tel', 'tel:4008009000', 'tel:4008009000'],
    ['mailto', 'mailto:bid@example.com', 'mailto:bid@example.com'],
  ])('keeps a %s link', (_name, href, expected) => {
    expect(parse(`<a href="${href}">点</a>`).querySelector('a')!.getAttribute('href')).toBe(expected)
  })

  it('opens web links outside the app', () => {
    const link = parse('<a href="https://www.example.com/" target="_self">点</a>').querySelector('a')!
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('keeps safe pictures, makes protocol-relative ones https and drops the rest', () => {
    const box = parse(
      '<img src="https://cdn.example.com/a.png">' +
        '<img src="//cdn.example.com/b.png">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=">' +
        '<img src="javascript:alert(1)">' +
        '<img src="data:text/html;base64,PHNjcmlwdD4=">' +
        '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">' +
        '<img src="/relative.png">',
    )
    expect([...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/b.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
  })

  it('keeps formatting but no classes, ids or styles that move or load', () => {
    const box = parse(
      '<p class="MsoNormal" id="app" style="color: red; position: fixed; top: 0; z-index: 9999; background-image: url(https://evil.example/t.png); font-size: 14px">' +
        '<strong>加粗</strong><font color="#f00">红</font></p>' +
        '<table><tr><td colspan="2" data-x="1">格</td></tr></table>',
    )
    const p = box.querySelector('p')!
    expect(p.hasAttribute('class')).toBe(false)
    expect(p.hasAttribute('id')).toBe(false)
    expect(p.getAttribute('style')).toBe('color: red; font-size: 14px')
    expect(box.querySelector('strong')!.textContent).toBe('加粗')
    expect(box.querySelector('font')!.getAttribute('color')).toBe('#f00')
    const td = box.querySelector('td')!
    expect(td.getAttribute('colspan')).toBe('2')
    expect(td.hasAttribute('data-x')).toBe(false)
  })

  it('drops a style made only of forbidden properties, and css escapes', () => {
    const box = parse('<p style="position:absolute;left:-9999px">甲</p><p style="color:r\\65 d">乙</p>')
    const [first, second] = [...box.querySelectorAll('p')]
    expect(first.hasAttribute('style')).toBe(false)
    expect(second.hasAttribute('style')).toBe(false)
  })

  it('renders nothing for empty or non-text input', () => {
    expect(sanitizeHtml('')).toBe('')
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml({ html: '<p>x</p>' })).toBe('')
  })
})
