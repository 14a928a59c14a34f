// The antd-mobile parts that no first frame needs: one chunk, fetched right after the first frame.
export { DatePicker, Dialog, ImageViewer, InfiniteScroll, Mask, Picker, Popup, PullToRefresh, SpinLoading, Swiper, Toast, reduceMotion, restoreMotion } from 'antd-mobile';
