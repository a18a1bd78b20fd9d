// Find in page over a drawn document: every sheet's text, through the host's port.
import { expect, test } from './host-guards'
import { highlighted, openDrawn } from './find-page'

test('find reaches the drawn sheets and reports the match once drawing is done', async ({ page }) => {
  const viewer = await openDrawn(page, { page: 'prose', ext: 'rtf', doc: 'western.rtf' })
  await viewer.send('qÆrøskøbing')
  await expect.poll(viewer.received).toContain('1 1 1')
  expect((await highlighted(viewer.frame)).active).toEqual(['Ærøskøbing'])
  await viewer.send('qno such words anywhere')
  await expect.poll(viewer.received).toContain('0 0 1')
})
