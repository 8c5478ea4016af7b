// A category's picture in the drawer's list and in the strip: its formats as <source> elements, lazily loaded.
// A functional component (no instance): the list draws one per category.
import { h, type FunctionalComponent } from 'vue';
import type { DishPictureAttrs } from './dishPicture';
import { firstContentIn } from 'src/core/firstContent';

export const CategoryPicture: FunctionalComponent<{ picture: DishPictureAttrs; imgClass: string }> = ({ picture, imgClass }) => {
  // without their files until the first dishes have theirs (core/firstContent)
  const due = firstContentIn.value;
  return h('picture', { style: 'display: contents' }, [
    ...picture.sources.map((s) => h('source', { key: s.type, type: s.type, sizes: picture.sizes, srcset: due ? s.srcset : undefined })),
    // lazy before any address, so no file is asked for until the <img> sits beside its sources
    h('img', { loading: 'lazy', decoding: 'async', sizes: picture.sizes, srcset: due ? picture.srcset : undefined, src: due ? picture.src : undefined, alt: '', class: imgClass }),
  ]);
};
CategoryPicture.props = ['picture', 'imgClass'];
