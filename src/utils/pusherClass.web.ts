/*
 * On the web the package's default export is already the class.
 */
import Pusher from 'pusher-js';

export default Pusher;
