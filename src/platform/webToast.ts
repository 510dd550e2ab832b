/** antd-mobile's toast alone, for the web platform to load with its first toast. */
export { Toast } from 'antd-mobile';
