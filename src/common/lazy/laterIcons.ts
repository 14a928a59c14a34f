// The icons that shared views draw but no first frame does: one chunk, fetched once it has painted.
export { AppstoreOutline, CameraOutline, CloseCircleFill, LeftOutline, PhoneFill, SoundOutline } from 'antd-mobile-icons';
