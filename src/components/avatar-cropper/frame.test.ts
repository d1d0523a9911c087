// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BAR_HEIGHT, cropFrame, readCropperQuery } from './frame'

describe('cropper frame', () => {
  // The offset is half the space left over: (617 - 200) / 2 = 208.5. An area smaller than the side
  // does not shrink the frame but gives a negative offset, (150 - 200) / 2 = -25.
  it.each([
    // window 375 x 667: the area is 617 high
    [375, 667 - BAR_HEIGHT, 200, { x: 87.5, y: 208.5, width: 200, height: 200 }],
    [390, 844 - BAR_HEIGHT, 200, { x: 95, y: 297, width: 200, height: 200 }],
    [200, 150, 200, { x: 0, y: -25, width: 200, height: 200 }],
  ])('%i x %i with side %i', (w, h, side, want) => {
    expect(cropFrame(w, h, side)).toEqual(want)
  })
})

describe('cropper query', () => {
  // Query values arrive as text; missing, non-numeric and negative widths all fall back to 200.
  it.each([
    [{}, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: '300', rectWidth: '200', fileType: 'jpg' }, { destWidth: 300, rectWidth: 200, fileType: 'jpg' }],
    [{ destWidth: 'abc', rectWidth: '-5', fileType: 'png' }, { destWidth: 200, rectWidth: 200, fileType: 'png' }],
    [{ fileType: 'exe' }, { destWidth: 200, rectWidth: 200, fileType: 'jpg' }],
  ])('%j reads as %j', (query, want) => {
    expect(readCropperQuery(query)).toEqual(want)
  })
})
