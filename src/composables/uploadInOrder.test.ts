// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/common', () => ({ common: { upload: vi.fn() } }))

import { common } from '@/api/common'
import { uploadPending, type PickedPicture } from './uploadInOrder'

const upload = vi.mocked(common.upload)
/**
 * Builds new objects on each call, because uploadPending writes status and stored address into
 * them.
 */
const pictures = (): PickedPicture[] => ['a', 'b', 'c'].map((url) => ({ url, status: 'wait', message: '' }))

beforeEach(() => upload.mockReset())

describe('pictures not yet stored go up in order', () => {
  it('a failure marks its picture "上传失败"; the next call sends only the rest and files all in order', async () => {
    const list = pictures()
    upload.mockImplementation(async (input) => {
      // The mock has already recorded the running call, so the length is 2 when b is first sent.
      // On the retry b is call 3 and succeeds.
      if (input === 'b' && upload.mock.calls.length === 2) throw new Error('lost')
      return { url: `uploads/${String(input)}.png`, fullurl: '' }
    })
    await expect(uploadPending(list)).rejects.toThrow('lost')
    expect(list.map((p) => [p.status, p.message])).toEqual([
      ['success', ''],
      ['failed', '上传失败'],
      ['wait', ''],
    ])
    expect(await uploadPending(list)).toEqual(['uploads/a.png', 'uploads/b.png', 'uploads/c.png'])
    // a is sent once, as its stored address is reused; b appears twice, for the failure and the
    // retry.
    expect(upload.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'b', 'c'])
  })
})
