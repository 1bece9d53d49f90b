// The full-screen picture preview of the cards. Its code and style load on the first tap on a
// picture, not with the card.
export async function openPreview(images: string[], startPosition: number): Promise<void> {
  try {
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
    ])
    showImagePreview({ images, startPosition })
  } catch (err) {
    console.error('图片预览加载失败', err)
  }
}
