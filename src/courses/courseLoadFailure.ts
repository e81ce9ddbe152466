import { ViewManager } from '../framework/ViewManager.ts';
import { UIPopup } from '../toolkit/UIPopup.ts';

/** The popup of a course that cannot be read or built: its button leads back to the list (or where `leave` goes). */
export function showCourseLoadFailure(leave: () => void = () => ViewManager.back()): void {
  new UIPopup({
    title: '提示',
    content: {
      text: { text: '课件加载失败，请返回列表页重新选择' },
      image: { class: 'ui-img-error' },
      horizontalGroup: {
        button: { label: '好的', class: 'bg-blue', closePopup: true, onClick: leave },
      },
    },
  });
}
