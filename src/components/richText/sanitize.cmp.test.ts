// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('rich text sanitizer', () => {
  it.each([
    ['<p>售后<b>须知</b></p>', '<p>售后<b>须知</b></p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x.example"></iframe>text', 'text'],
    ['<form action="/x"><input name="a"></form>', ''],
    ['<div style="color:red" data-x="1">红</div>', '<div style="color:red">红</div>'],
  ])('%s becomes %s', (input, expected) => {
    // The serialized markup is compared exactly, so attribute order and quoting count as well as
    // which tags survive.
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('takes anything that is not text as empty', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    // An object is not converted to a string first: the type check returns the empty string before
    // DOMPurify runs, so its html field is never read.
    expect(sanitizeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
