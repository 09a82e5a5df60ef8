// The friend board's entry in the host package: the messenger's services first, then the board.
import './useMessengerApi';
import './index';
